import type { ReactNode } from 'react';
import { ComposerText } from '../composer_form';
import { DayProjectAddPresenter } from '../presenter/composer_presenter';
import { ComposerPage } from './composer_page';

/** A new log entry of a project, with up to nine photos or one video. */
export function DayProjectAddPage({ projectId }: { projectId: number }): ReactNode {
  return (
    <ComposerPage
      pageName="DayProjectAddPage"
      title={ComposerText.entryTitle}
      hint={ComposerText.entryHint}
      makePresenter={() => new DayProjectAddPresenter(projectId)}
    />
  );
}
