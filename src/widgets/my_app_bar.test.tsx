/*
 * Renders the top bar on its own to check its heading and buttons, and inside a navigator view to
 * check what a back press does to the page stack. The stack is one module-level object shared by
 * the tests, so pages pushed in one test must be dropped before the next. Pushes go through act
 * because the mounted view renders from that stack.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigationStack } from '../routers/navigation_stack';
import { NavigatorView } from '../routers/navigator_view';
import { MyAppBar } from './my_app_bar';

afterEach(() => {
  act(() => navigationStack.reset());
});

describe('MyAppBar', () => {
  // The middle case has an empty title, so the centre title supplies the text; the last has an
  // empty centre title, so the heading stays uncentred.
  it.each([
    { title: 'A', centerTitle: 'B', shown: 'A', centered: true },
    { title: '', centerTitle: 'B', shown: 'B', centered: true },
    { title: 'A', centerTitle: '', shown: 'A', centered: false },
  ])(
    'title "$title" with centre title "$centerTitle" shows "$shown"',
    ({ title, centerTitle, shown, centered }) => {
      render(<MyAppBar title={title} centerTitle={centerTitle} />);
      const heading = screen.getByRole('heading');
      expect(heading.textContent).toBe(shown);
      // The class sits on the div around the h1, hence the step up to the parent.
      expect(heading.parentElement?.classList.contains('centered')).toBe(centered);
    },
  );

  it('shows no heading without a title', () => {
    render(<MyAppBar title="" centerTitle="" />);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });

  it('back button takes the focus away and closes the top page', async () => {
    const user = userEvent.setup();
    render(<NavigatorView />);
    act(() => {
      // Two pages are needed: the stack goes from /a, /b to /a, while a lone page would stay.
      navigationStack.push({ kind: 'page', path: '/a', element: <p>first</p>, transition: 'none' });
      navigationStack.push({
        kind: 'page',
        path: '/b',
        element: (
          <div>
            <input aria-label="field" />
            <MyAppBar title="second" />
          </div>
        ),
        transition: 'none',
      });
    });
    const field = screen.getByLabelText('field');
    field.focus();
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(field).not.toHaveFocus();
    expect(navigationStack.getSnapshot().map((entry) => entry.path)).toEqual(['/a']);
  });

  it('back button never closes the last page', async () => {
    const user = userEvent.setup();
    render(<NavigatorView />);
    act(() => {
      navigationStack.push({
        kind: 'page',
        path: '/only',
        element: <MyAppBar title="x" />,
        transition: 'none',
      });
    });
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(navigationStack.getSnapshot()).toHaveLength(1);
  });

  it('shows the action only when named, and without a back button when isBack is false', async () => {
    const onPressed = vi.fn();
    const user = userEvent.setup();
    const { rerender } = render(<MyAppBar title="t" isBack={false} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // Leaving isBack out of this render restores its default of true, so the back button queried
    // below is present again.
    rerender(<MyAppBar title="t" actionName="保存" onPressed={onPressed} />);
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '返回' })).toHaveAttribute('title', '返回');
  });
});
