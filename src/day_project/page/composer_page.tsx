import { type ReactNode, useRef, useState } from 'react';
import { useBasePageMixin } from '../../mvp/base_page_mixin';
import { PowerPresenter } from '../../mvp/power_presenter';
import { useClosePage } from '../../platform/page_result';
import { useIsPageShown } from '../../routers/page_scope';
import { CountedTextArea } from '../../widgets/counted_text_area';
import { MyAppBar } from '../../widgets/my_app_bar';
import { COMPOSER_TEXT_LIMIT, ComposerText } from '../composer_form';
import type { ComposerPresenter, ComposerView } from '../presenter/composer_presenter';
import { SelectPhoto, type SelectPhotoState } from '../widgets/select_photo';
import './composer_page.css';

export interface ComposerPageProps {
  pageName: string;
  title: string;
  hint: string;
  /** Made when the page starts; the page's disposal ends what it still has under way. */
  makePresenter: () => ComposerPresenter;
}

/**
 * A composer: the top bar with "发布", the text (up to five lines shown, 100 characters with a counter)
 * and the media grid. The text and the choice stay as they are whatever a publish comes to; a stored
 * record closes the page with true.
 */
export function ComposerPage({ pageName, title, hint, makePresenter }: ComposerPageProps): ReactNode {
  const [text, setText] = useState('');
  const grid = useRef<SelectPhotoState>(null);
  const presenter = useRef<ComposerPresenter | undefined>(undefined);
  const isShown = useIsPageShown();
  const closePage = useClosePage<boolean>();
  useBasePageMixin<ComposerView>(
    pageName,
    (view) => {
      const power = new PowerPresenter(view);
      const made = makePresenter();
      presenter.current = made;
      power.requestPresenter([made]);
      return power;
    },
    // The opener reloads on true. The page is closed by its own entry: a busy dialog of a second
    // publish may lie over it.
    { isShown, closeComposer: () => closePage(true) },
  );
  const publish = (): void => {
    void presenter.current?.publish({ text, assets: grid.current?.assets ?? [] });
  };
  return (
    <div className="page composer">
      <MyAppBar title={title} actionName={ComposerText.publish} onPressed={publish} />
      <div className="page-body composer-body">
        <CountedTextArea
          label={hint}
          className="composer-text"
          value={text}
          onChange={setText}
          placeholder={hint}
          rows={5}
          maxLength={COMPOSER_TEXT_LIMIT}
        />
        <SelectPhoto ref={grid} />
      </div>
    </div>
  );
}
