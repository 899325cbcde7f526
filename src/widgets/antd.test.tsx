/*
 * Opens a dialog by a plain call through the app's antd module, waits for its text to appear, and
 * clears open dialogs after each test.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Dialog } from './antd';

afterEach(() => {
  act(() => Dialog.clear());
});

describe('antd-mobile through the app', () => {
  it('renders an imperative pop-up with React 19', async () => {
    await act(async () => {
      Dialog.show({ content: '确定删除吗？' });
    });
    expect(await screen.findByText('确定删除吗？')).toBeInTheDocument();
  });
});
