/*
 * Tests the question box inside the real navigation stack, and the progress box on its own. A
 * helper draws the navigator, pushes a page and opens the box above it, so that cancelling goes
 * through the same stack the app uses. The stack is shared by all tests and is reset after each
 * one.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigationStack } from '../routers/navigation_stack';
import { NavigatorView } from '../routers/navigator_view';
import { showTransparentDialog } from '../util/show_transparent_dialog';
import { BaseDialog } from './base_dialog';
import { ProgressDialog } from './progress_dialog';

afterEach(() => {
  act(() => navigationStack.reset());
});

function openSignOutQuestion(onPressed: () => void) {
  render(<NavigatorView />);
  act(() => {
    // The page lies under the dialog, so going back has somewhere to land and the test can tell a
    // closed dialog from an emptied stack.
    navigationStack.push({ kind: 'page', path: '/setting', element: <p>settings</p>, transition: 'none' });
    void showTransparentDialog(false, () => (
      <BaseDialog title="提示" onPressed={onPressed} child={<p>您确定要退出登录吗？</p>} />
    ));
  });
}

describe('BaseDialog', () => {
  it('"取消" closes the dialog without confirming', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    openSignOutQuestion(onPressed);
    expect(screen.getByRole('heading', { name: '提示' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.queryByText('您确定要退出登录吗？')).toBeNull();
    // Two entries were pushed; the one left is the settings page.
    expect(navigationStack.getSnapshot()).toHaveLength(1);
  });

  it('"确定" calls onPressed', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    openSignOutQuestion(onPressed);
    await user.click(screen.getByRole('button', { name: '确定' }));
    // Only the call is checked: the button runs the callback and nothing else, so closing is up to
    // the callback.
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('hides the title when asked', () => {
    render(<BaseDialog title="提示" hiddenTitle child="body" />);
    // A title is passed as well, so this shows that hiddenTitle wins over it.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('body')).toBeInTheDocument();
  });
});

describe('ProgressDialog', () => {
  it('shows the hint under a spinner', () => {
    const { container } = render(<ProgressDialog hintText="正在上传..." />);
    expect(screen.getByRole('status')).toHaveTextContent('正在上传...');
    expect(container.querySelector('.adm-spin-loading')).not.toBeNull();
  });
});
