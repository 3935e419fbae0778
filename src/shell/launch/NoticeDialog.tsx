import { useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { LaunchNotice, TextStyleConfig, ThemeConfig } from '../../kernel/config/records';
import { cssColor } from '../../kernel/theme/colors';
import { cssFontFamily } from '../../kernel/theme/fontCatalogue';
import './noticeDialog.css';

/**
 * The look of a notice from the configured theme, as custom properties of the static
 * sheet: the toolkit's paper dialog drawn by the page's own CSS, so the first frame of a
 * first launch needs neither the toolkit's code nor its run-time styles.
 */
function themeProperties(theme: ThemeConfig): CSSProperties {
  const scheme = theme.colorScheme;
  // As the toolkit theme sets its text variants: the configured style, 1.3 lines high.
  const font = (style: TextStyleConfig, weight = style.fontWeight) =>
    `${style.italic ? 'italic' : 'normal'} ${weight} ${style.fontSize}px/1.3 ${cssFontFamily(style.fontFamily)}`;
  const { headline6, body1, button } = theme.textTheme;
  return {
    '--notice-surface': cssColor(scheme.surface),
    '--notice-on-surface': cssColor(scheme.onSurface),
    '--notice-primary': cssColor(scheme.primary),
    '--notice-divider': scheme.brightness === 'dark' ? 'rgba(255, 255, 255, 0.12)' : 'rgba(0, 0, 0, 0.12)',
    '--notice-title-font': font(headline6, 500),
    '--notice-body-font': font(body1),
    '--notice-paragraph-font': font({ ...body1, fontSize: 15 }, 400),
    '--notice-button-font': font(button),
  } as CSSProperties;
}

/** Whatever else the page shows is out of reach while a notice is open: not focusable, not read out. */
function useModalIsolation(host: React.RefObject<HTMLElement | null>, paper: React.RefObject<HTMLElement | null>, open: boolean) {
  useLayoutEffect(() => {
    const own = host.current;
    if (!open || !own) return;
    const doc = own.ownerDocument;
    const previousFocus = doc.activeElement as HTMLElement | null;
    const isolated: Element[] = [];
    for (const sibling of Array.from(doc.body.children)) {
      if (sibling === own || sibling.hasAttribute('inert') || ['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE'].includes(sibling.tagName)) continue;
      sibling.setAttribute('inert', '');
      sibling.setAttribute('aria-hidden', 'true');
      isolated.push(sibling);
    }
    paper.current?.focus({ preventScroll: true });
    return () => {
      for (const sibling of isolated) {
        sibling.removeAttribute('inert');
        sibling.removeAttribute('aria-hidden');
      }
      if (previousFocus?.isConnected && previousFocus !== doc.body) previousFocus.focus({ preventScroll: true });
    };
  }, [host, paper, open]);
}

/** Tab and Shift+Tab go round the dialog's own controls. */
function keepFocusInside(event: KeyboardEvent<HTMLElement>) {
  if (event.key !== 'Tab') return;
  const paper = event.currentTarget;
  const stops = Array.from(paper.querySelectorAll<HTMLElement>('button:not([disabled]), [tabindex="0"]'));
  if (stops.length === 0) return;
  const [first, last] = [stops[0], stops[stops.length - 1]];
  const active = paper.ownerDocument.activeElement;
  if (event.shiftKey && (active === first || active === paper)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

export interface NoticeDialogProps {
  readonly notice: LaunchNotice;
  readonly theme: ThemeConfig;
  readonly open: boolean;
  readonly actions: ReactNode;
}

/**
 * One launch notice: a modal dialog with its title, its text in a scrolling region and its
 * buttons. Neither a tap outside nor Escape closes it: only its buttons do.
 */
export function NoticeDialog({ notice, theme, open, actions }: NoticeDialogProps) {
  const host = useRef<HTMLDivElement>(null);
  const paper = useRef<HTMLDivElement>(null);
  // Open with the app, it replaces the launch screen as it is; opened later, it fades in.
  const [openAtLaunch] = useState(open);
  useModalIsolation(host, paper, open);
  if (!open) return null;
  const id = notice.title.replace(/\W+/g, '-').toLowerCase();
  return createPortal(
    <div ref={host} className={openAtLaunch ? 'notice-dialog' : 'notice-dialog notice-dialog--enter'} style={themeProperties(theme)}>
      <div className="notice-dialog__backdrop" aria-hidden="true" />
      <div className="notice-dialog__container">
        <div
          ref={paper}
          className="notice-dialog__paper"
          role="dialog"
          aria-modal="true"
          aria-labelledby={`${id}-title`}
          tabIndex={-1}
          onKeyDown={keepFocusInside}
        >
          <h2 className="notice-dialog__title" id={`${id}-title`}>
            {notice.title}
          </h2>
          {/* Focusable so the text scrolls from the keyboard too. */}
          <div className="notice-dialog__text" tabIndex={0} role="region" aria-labelledby={`${id}-title`}>
            {notice.text.split('\n\n').map((paragraph, index) => (
              <p key={index}>{paragraph}</p>
            ))}
          </div>
          <div className="notice-dialog__actions">{actions}</div>
        </div>
      </div>
    </div>,
    document.body,
  );
}

/** A text button of a notice. */
export function NoticeButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="notice-dialog__button" onClick={onClick}>
      {children}
    </button>
  );
}
