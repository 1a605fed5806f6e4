import { useEffect, useId, useRef } from 'react';
import type { App } from '../navigation/app';
import type { ImageSource } from '../platform/picker';
import { MyTheme } from '../theme/MyTheme';
import { PROBLEM_TEXT, type ReadabilityProblem } from './readability';
import './readability.css';

/** What the employee does with a picture that is hard to read. */
export type ReadabilityChoice = 'again' | 'anyway';

/** The retake button's label: a camera takes a picture again, the gallery gives another. */
export const AGAIN_LABEL: Readonly<Record<ImageSource, string>> = {
  camera: 'Take it again',
  gallery: 'Pick it again',
};

export const UPLOAD_ANYWAY = 'Upload anyway';

/**
 * Names the picture's problems and offers the two ways on. It takes focus as it opens, so a
 * screen reader reads its heading and problems; Escape closes it like the back action.
 */
export function ReadabilityDialog({
  problems,
  source,
  close,
}: {
  problems: readonly ReadabilityProblem[];
  source: ImageSource;
  close: (choice?: ReadabilityChoice) => void;
}) {
  const titleId = useId();
  const textId = useId();
  const dialog = useRef<HTMLDivElement>(null);
  useEffect(() => dialog.current?.focus(), []);
  return (
    <div className="readability-scrim">
      <div
        ref={dialog}
        className="readability"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Escape') close();
        }}
      >
        <h2 id={titleId} className="readability-title" style={MyTheme.body_semi()}>
          This picture may be hard to read
        </h2>
        <ul id={textId} className="readability-problems">
          {problems.map((problem) => (
            <li key={problem} style={MyTheme.bodyText()}>
              {PROBLEM_TEXT[problem]}
            </li>
          ))}
        </ul>
        <div className="readability-actions">
          <button
            type="button"
            className="readability-button readability-again"
            onClick={() => close('again')}
          >
            {AGAIN_LABEL[source]}
          </button>
          <button type="button" className="readability-button" onClick={() => close('anyway')}>
            {UPLOAD_ANYWAY}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the dialog; resolves with the choice, or undefined when the back action closed it. */
export function askAboutReadability(
  app: App,
  problems: readonly ReadabilityProblem[],
  source: ImageSource,
): Promise<ReadabilityChoice | undefined> {
  return app.nav.showDialog<ReadabilityChoice>((close) => (
    <ReadabilityDialog problems={problems} source={source} close={close} />
  ));
}
