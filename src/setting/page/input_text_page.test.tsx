/*
 * Opens the text editor above a plain settings page in the rendered navigator and observes how it
 * closes. The editor is pushed with a result callback that appends to results, so a test can tell
 * a returned text, even an empty one, from no result at all.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigationStack } from '../../routers/navigation_stack';
import { AppNavigator } from '../../routers/navigator_utils';
import { NavigatorView } from '../../routers/navigator_view';
import { InputTextPage } from './input_text_page';

let user: UserEvent;
let results: unknown[];

beforeEach(() => {
  navigationStack.reset();
  results = [];
  user = userEvent.setup();
  render(<NavigatorView />);
  act(() => {
    navigationStack.push({
      kind: 'page',
      path: '/setting',
      element: <div>settings</div>,
      transition: 'none',
    });
    // The initial text has four characters, which the count "4/30" relies on.
    AppNavigator.pushResult(
      <InputTextPage title="单位" content="岚栖咖啡" hintText="请输入单位" />,
      (result) => results.push(result),
    );
  });
});
afterEach(() => {
  act(() => navigationStack.reset());
  vi.restoreAllMocks();
});

const field = () => screen.getByRole('textbox', { name: '单位' });
/**
 * Returns the click's promise; callers await it so that the page has handled the tap before they
 * look at results.
 */
const done = () => user.click(screen.getByRole('button', { name: '完成' }));

describe('InputTextPage', () => {
  it('opens focused on the initial text, titled in the middle, with its count', () => {
    expect(screen.getByRole('heading', { name: '单位' })).toBeInTheDocument();
    expect(field()).toHaveValue('岚栖咖啡');
    expect(field()).toHaveFocus();
    expect(screen.getByText('4/30')).toBeInTheDocument();
  });

  // Ten characters repeated three times fill the field to exactly 30, so the next one typed is
  // dropped.
  it('takes no 31st character', async () => {
    await user.clear(field());
    await user.type(field(), '一二三四五六七八九十'.repeat(3));
    expect(screen.getByText('30/30')).toBeInTheDocument();
    await user.type(field(), '多');
    expect(field()).toHaveValue('一二三四五六七八九十'.repeat(3));
  });

  it.each([
    ['an edited text', '岚栖科技', '岚栖科技'],
    ['an empty text', '', ''],
  ])('closes with %s on "完成"', async (_case, typed, result) => {
    await user.clear(field());
    // For the empty case the clear above is the whole edit, and '' must still arrive as a result.
    if (typed !== '') await user.type(field(), typed);
    await done();
    expect(results).toEqual([result]);
    // One entry left means that only the editor closed and the settings page stayed.
    expect(navigationStack.getSnapshot()).toHaveLength(1);
  });

  it('closes with the text unchanged when nothing was typed', async () => {
    await done();
    expect(results).toEqual(['岚栖咖啡']);
  });

  it('closes with no result by its back arrow', async () => {
    await user.type(field(), '改');
    await user.click(screen.getByRole('button', { name: '返回' }));
    await vi.waitFor(() => expect(navigationStack.getSnapshot()).toHaveLength(1));
    // Unlike an onClose handler, the pushResult callback is not called at all when the page closes
    // without a result.
    expect(results).toEqual([]);
  });
});
