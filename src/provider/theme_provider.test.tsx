/*
 * Checks how the theme state reads and writes its stored mode, tells its listeners, and turns the
 * one light theme into CSS properties. The provider keeps no copy of the mode: each read goes to
 * the key-value store, so a test can seed the store first and build a provider afterwards. That
 * store is shared by the whole file, so its theme key is removed before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreKeys } from '../common/store_keys';
import { kvStore, openKeyValueStore } from '../platform/key_value_store';
import {
  applyThemeCss,
  ThemeMode,
  ThemeProvider,
  ThemeProviderContext,
  useThemeProvider,
} from './theme_provider';

beforeEach(async () => {
  await openKeyValueStore();
  await kvStore.remove(StoreKeys.appTheme);
});

function Probe() {
  return <span>{useThemeProvider().getThemeMode()}</span>;
}

describe('ThemeProvider', () => {
  // The stored name is matched exactly, with case: "dark" misses the 'Dark' branch and falls to
  // the default like "Blue", which gives system.
  it.each([
    ['Dark', ThemeMode.dark],
    ['Light', ThemeMode.light],
    ['System', ThemeMode.system],
    ['Blue', ThemeMode.system],
    ['dark', ThemeMode.system],
    ['', ThemeMode.system],
  ])('reads a stored %j as %s', async (stored, mode) => {
    await kvStore.putString(StoreKeys.appTheme, stored);
    expect(new ThemeProvider().getThemeMode()).toBe(mode);
  });

  it('follows the system when nothing is stored', () => {
    expect(new ThemeProvider().getThemeMode()).toBe(ThemeMode.system);
  });

  it.each([
    [ThemeMode.dark, 'Dark'],
    [ThemeMode.light, 'Light'],
    [ThemeMode.system, 'System'],
  ])('setTheme(%s) stores %j and notifies', (mode, stored) => {
    const provider = new ThemeProvider();
    const listener = vi.fn();
    const unsubscribe = provider.subscribe(listener);
    provider.setTheme(mode);
    // setTheme does not wait for putString, so this read right after it relies on the store
    // showing a written value at once.
    expect(kvStore.getString(StoreKeys.appTheme)).toBe(stored);
    expect(provider.getThemeMode()).toBe(mode);
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    // Setting the same mode again still notifies whoever is subscribed, so a count that stays at 1
    // proves the unsubscribe and not a skipped repeat.
    provider.setTheme(mode);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('gives the same light theme in every mode', () => {
    const provider = new ThemeProvider();
    provider.setTheme(ThemeMode.dark);
    const theme = provider.getTheme();
    expect(theme.brightness).toBe('light');
    expect(theme.colors.primary).toBe('#005FFE');
    expect(theme.colors.error).toBe('#FF4759');
  });

  it('re-renders a component using the hook when the mode changes', () => {
    const provider = new ThemeProvider();
    render(
      <ThemeProviderContext value={provider}>
        <Probe />
      </ThemeProviderContext>,
    );
    expect(screen.getByText('system')).toBeInTheDocument();
    // The provider object stays the same, so the context alone would not redraw Probe; the version
    // going from 0 to 1 does.
    act(() => provider.setTheme(ThemeMode.light));
    expect(screen.getByText('light')).toBeInTheDocument();
  });

  it('sets the theme as CSS custom properties', () => {
    const root = document.createElement('div');
    // A detached element takes the properties, so the document's own root stays untouched.
    applyThemeCss(new ThemeProvider().getTheme(), root);
    expect(root.style.getPropertyValue('--primary')).toBe('#005FFE');
    expect(root.style.getPropertyValue('--error')).toBe('#FF4759');
    expect(root.style.getPropertyValue('--page-bg')).toBe('#FFFFFF');
    expect(root.style.getPropertyValue('--body-text')).toBe('#333333');
    expect(root.style.getPropertyValue('--subtitle2')).toBe('#999999');
    expect(root.style.getPropertyValue('--hint')).toBe('#666666');
    expect(root.style.getPropertyValue('--divider')).toBe('#EEEEEE');
    expect(root.style.getPropertyValue('--adm-color-primary')).toBe('#005FFE');
  });
});
