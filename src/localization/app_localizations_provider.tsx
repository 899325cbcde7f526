import { createContext, type ReactNode, use } from 'react';
import { AppLocalizations } from './app_localizations';

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** Offers the loaded catalogue to the screens below it. */
export function AppLocalizationsProvider({
  value,
  children,
}: {
  value: AppLocalizations;
  children?: ReactNode;
}): ReactNode {
  return <AppLocalizationsContext value={value}>{children}</AppLocalizationsContext>;
}

/** The catalogue offered above this component, or the one in use when none is. */
export function useAppLocalizations(): AppLocalizations {
  return use(AppLocalizationsContext) ?? AppLocalizations.of();
}
