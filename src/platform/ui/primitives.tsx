// The screen toolkit's basic pieces, drawn to the DOM. Screens use these rather than raw
// elements so that accessibility (labels, roles) and outside text handling stay in one place:
// text is always rendered as text, cut to a bound (core/bounded-text.ts) so that no outside
// text costs the page more than a line's layout, and pictures from outside addresses load only
// over http(s) or from the app itself. Their look is in ui.css; `style` is for sizes computed
// at run time.
import { Children, type CSSProperties, type ReactNode, type KeyboardEvent } from 'react';
import { isHttpUrl } from '../../core/address';
import { LINE_LIMIT, boundText } from '../../core/bounded-text';
import './ui.css';

export interface BoxProps {
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
  testID?: string;
  role?: string;
  label?: string;
}

export function View({ style, className, children, testID, role, label }: BoxProps) {
  return (
    <div style={style} className={className} data-testid={testID} role={role} aria-label={boundLabel(label)}>
      {children}
    </div>
  );
}

export interface TextProps extends BoxProps {
  numberOfLines?: number;
  /** The most characters drawn of each text child (`LINE_LIMIT`; `NAME_LIMIT` for names). */
  limit?: number;
}

/** One line only (`numberOfLines={1}`) cuts the text with an ellipsis; any text is cut at `limit`. */
export function Text({ style, className, children, numberOfLines, testID, limit = LINE_LIMIT }: TextProps) {
  const classes = numberOfLines === 1 ? joinClasses('text-one-line', className) : className;
  return (
    <span style={style} className={classes} data-testid={testID}>
      {boundChildren(children, limit)}
    </span>
  );
}

/** The text children cut at `limit`; elements and numbers stay as they are. */
export function boundChildren(children: ReactNode, limit: number = LINE_LIMIT): ReactNode {
  if (typeof children === 'string') return boundText(children, limit);
  if (!Array.isArray(children)) return children;
  return Children.map(children, (child: ReactNode) => (typeof child === 'string' ? boundText(child, limit) : child));
}

/** An accessible name made of outside text, cut as a line is. */
export function boundLabel(label: string | undefined): string | undefined {
  return label === undefined ? undefined : boundText(label, LINE_LIMIT);
}

function joinClasses(...names: (string | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/**
 * A picture address from outside is used only when it is http(s), relative, a data picture, or
 * an object URL of this page's own origin (a picture the user just picked from the device).
 */
export function safeImageSrc(src: string | undefined): string | undefined {
  if (!src) return undefined;
  if (src.startsWith('/') || src.startsWith('./')) return src;
  if (/^data:image\/(png|jpe?g|gif|webp);/i.test(src)) return src;
  if (isOwnObjectUrl(src)) return src;
  return isHttpUrl(src) ? src : undefined;
}

function isOwnObjectUrl(src: string): boolean {
  const origin = globalThis.location?.origin;
  return !!origin && origin !== 'null' && src.startsWith(`blob:${origin}/`);
}

export interface ImageProps {
  src: string | undefined;
  alt?: string;
  style?: CSSProperties;
  className?: string;
  testID?: string;
}

export function Image({ src, alt = '', style, className, testID }: ImageProps) {
  const safe = safeImageSrc(src);
  const name = boundText(alt, LINE_LIMIT);
  if (!safe) return <span style={style} className={className} data-testid={testID} role={name ? 'img' : undefined} aria-label={name || undefined} />;
  return <img src={safe} alt={name} style={style} className={className} data-testid={testID} draggable={false} />;
}

export interface PressableProps extends BoxProps {
  onPress?: () => void;
  /** Required: what a screen reader announces. */
  label: string;
  disabled?: boolean;
  pressed?: boolean;
}

export function Pressable({ onPress, label, disabled, style, className, children, testID, pressed }: PressableProps) {
  return (
    <button
      type="button"
      className={joinClasses('pressable', className)}
      style={style}
      aria-label={boundLabel(label)}
      aria-pressed={pressed}
      disabled={disabled}
      data-testid={testID}
      onClick={onPress}
    >
      {boundChildren(children)}
    </button>
  );
}

export interface TextInputProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  label: string;
  style?: CSSProperties;
  className?: string;
  onSubmit?: () => void;
  autoFocus?: boolean;
  /** The most characters the field takes; typing stops there. */
  maxLength?: number;
  /** Several lines: Enter starts a new line instead of submitting. */
  multiline?: boolean;
  /** What the keyboard's action key says. */
  actionKey?: 'search' | 'done' | 'go' | 'next' | 'send';
  /** Which keyboard the field asks for: digits only for an amount, a phone pad for a number. */
  keyboard?: 'text' | 'number' | 'phone';
  testID?: string;
}

export function TextInput({ value, onChangeText, placeholder, label, style, className, onSubmit, autoFocus, maxLength, multiline, actionKey, keyboard, testID }: TextInputProps) {
  const shared = {
    inputMode: keyboard === 'number' ? ('numeric' as const) : keyboard === 'phone' ? ('tel' as const) : undefined,
    className,
    style,
    value,
    placeholder,
    'aria-label': label,
    autoFocus,
    maxLength,
    enterKeyHint: actionKey,
    'data-testid': testID,
  };
  if (multiline) return <textarea {...shared} rows={4} onChange={(e) => onChangeText(e.target.value)} />;
  return (
    <input
      type={actionKey === 'search' ? 'search' : 'text'}
      {...shared}
      onChange={(e) => onChangeText(e.target.value)}
      onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
        if (e.key === 'Enter') onSubmit?.();
      }}
    />
  );
}

export function ScrollView({ style, className, children, testID, label }: BoxProps) {
  return (
    <div className={joinClasses('scroll', className)} style={style} data-testid={testID} aria-label={boundLabel(label)}>
      {children}
    </div>
  );
}

/** A screen's own header: a gradient bar with a back arrow and the title. */
export function Header({ title, onBack, right }: { title: string; onBack?: () => void; right?: ReactNode }) {
  return (
    <header className="screen-header">
      {onBack && (
        <Pressable label="Back" onPress={onBack} className="header-back">
          <span aria-hidden="true">‹</span>
        </Pressable>
      )}
      <h1 className="header-title">{title}</h1>
      <div className="header-right">{right}</div>
    </header>
  );
}

/** A popup dialog of a screen's own (not an alert): modal, closed by a tap outside when allowed. */
export function Popup({ label, onDismiss, children }: { label: string; onDismiss?: () => void; children: ReactNode }) {
  return (
    <div className="popup-backdrop" onClick={onDismiss} data-testid="popup-backdrop">
      <div className="popup-box" role="dialog" aria-modal="true" aria-label={boundLabel(label)} onClick={(e) => e.stopPropagation()}>
        {children}
      </div>
    </div>
  );
}
