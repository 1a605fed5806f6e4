import type { ReactNode } from 'react';
import { MyTheme } from '../theme/MyTheme';
import './signin.css';
import { texts } from '../i18n';

/**
 * The frame the sign-in screens share: the background picture, the logo and the title over one
 * scrolling column. A tap outside a field takes the focus away, which hides the keyboard.
 */
export function SignInFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <main
      className="page signin-frame"
      onPointerDown={(e) => {
        const target = e.target as HTMLElement;
        if (!target.closest('input, textarea, select, button'))
          (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <div className="signin-column">
        <div className="signin-top-space" />
        <img src="./assets/images/logo01.png" alt={texts.logo} width={140} height={140} />
        <h1 className="signin-title" style={MyTheme.bodytitle(0xff6d453e)}>
          {title}
        </h1>
        {children}
      </div>
    </main>
  );
}
