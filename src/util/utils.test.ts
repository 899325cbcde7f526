/*
 * Covers dialling a number and building the keyboard toolbar data. The dialling tests let the web
 * dialer click a link, record its address instead of navigating, and look at the mocked toast for
 * failures. The toolbar test uses real inputs, because the button's effect shows in which element
 * has the focus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPhoneDialer, webPhoneDialer } from '../platform/phone_dialer';
import { Toast } from './toast';
import { Utils } from './utils';

vi.mock('./toast', () => ({ Toast: { show: vi.fn(), cancelToast: vi.fn() } }));

describe('Utils.launchTelURL', () => {
  let followed: string[];

  beforeEach(() => {
    // One mocked show serves all tests here, so its call list has to start empty for the
    // exactly-once checks.
    vi.mocked(Toast.show).mockClear();
    followed = [];
    // jsdom does not navigate; record which links were followed instead.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push(this.href);
    });
    // The dialer outlives a test, and one test below installs a dialer that throws, so the web
    // dialer is put back each time.
    setPhoneDialer(webPhoneDialer);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['13800138000', 'tel:13800138000'],
    ['+86 138-0013-8000', 'tel:+86138-0013-8000'],
  ])('follows a tel: link for %j', (phone, href) => {
    Utils.launchTelURL(phone);
    expect(followed).toEqual([href]);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it.each([[''], ['   '], ['138abc'], ['javascript:alert(1)'], ['1;2'], ['+-']])(
    'refuses %j with the toast "拨号失败！"',
    (phone) => {
      Utils.launchTelURL(phone);
      expect(followed).toEqual([]);
      expect(Toast.show).toHaveBeenCalledExactlyOnceWith('拨号失败！');
    },
  );

  it('shows the toast when the platform dialer fails', () => {
    setPhoneDialer({
      dial: () => {
        // launchTelURL catches this and treats it like a dialer that answers false, so even a
        // well-formed number ends in the toast.
        throw new Error('no dialer');
      },
    });
    Utils.launchTelURL('10086');
    expect(Toast.show).toHaveBeenCalledExactlyOnceWith('拨号失败！');
  });
});

describe('Utils.getKeyboardActionsConfig', () => {
  it('gives one "关闭" entry per field, in order, that takes the focus away', () => {
    const first = document.createElement('input');
    const second = document.createElement('input');
    // An input takes the focus only while it is attached to the document; without this the blur
    // check below would prove nothing.
    document.body.append(first, second);
    const refs = [{ current: first }, { current: second }];

    const config = Utils.getKeyboardActionsConfig(refs);
    expect(config).toMatchObject({ nextFocus: true, barColor: '#EEEEEE', dividerColor: 'transparent' });
    expect(config.actions.map((action) => action.focusNode)).toEqual(refs);
    expect(config.actions[1]?.toolbarButtons).toMatchObject([{ label: '关闭', paddingRight: 16 }]);

    second.focus();
    // Pressing the second entry's button blurs whatever element its ref holds at that moment, here
    // the focused second input.
    config.actions[1]?.toolbarButtons?.[0]?.onPressed();
    expect(document.activeElement).not.toBe(second);
    first.remove();
    second.remove();
  });
});
