import {
  useId,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type InputHTMLAttributes,
  type KeyboardEvent,
} from 'react';
import { MyTheme } from '../../theme/MyTheme';
import type { TextController } from '../../navigation/TextController';
import { keyboardAttributes, type KeyboardKind } from './keyboard';
import { cutToLength } from './textLimit';
import './controls.css';

/** Input attributes a screen may add without widening every control's API. */
export type ExtraInputProps = Pick<
  InputHTMLAttributes<HTMLInputElement>,
  'id' | 'name' | 'autoComplete' | 'enterKeyHint' | 'autoFocus'
>;

const DISABLED_TEXT = 0xff616161;

interface OutlinedTextFieldProps extends ExtraInputProps {
  keyboard: KeyboardKind;
  hint: string;
  label: string;
  enabled: boolean;
  controller: TextController;
  onEditingComplete: () => void;
  maxLines: number;
  limit: number;
  hidden: boolean;
}

/**
 * The look both text boxes share: a white outlined box with a floating label, bound to the
 * screen's controller. Typed and pasted text is cut at the limit.
 *
 * The box keeps its own text as the user types, so a key costs no redraw on a slow phone; text
 * the screen sets through the controller is written into the box.
 */
export function OutlinedTextField({
  keyboard,
  hint,
  label,
  enabled,
  controller,
  onEditingComplete,
  maxLines,
  limit,
  hidden,
  id,
  ...extra
}: OutlinedTextFieldProps) {
  const ownId = useId();
  const inputId = id ?? ownId;
  const box = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const textStyle = MyTheme.bodyText(enabled ? undefined : DISABLED_TEXT);
  const multiline = maxLines > 1;
  const error = useSyncExternalStore(controller.subscribe, controller.getError);
  const errorId = `${inputId}-error`;

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const show = () => {
      if (element.value !== controller.text) element.value = controller.text;
    };
    show();
    return controller.subscribe(show);
  }, [controller, multiline]);

  const common = {
    id: inputId,
    className: 'text-box-input',
    style: textStyle,
    ref: box,
    defaultValue: controller.text,
    // A blank placeholder keeps :placeholder-shown working, which rests the label inside the box.
    placeholder: hint === '' ? ' ' : hint,
    disabled: !enabled,
    maxLength: limit,
    ...keyboardAttributes(keyboard),
    ...extra,
    // A refused text is marked, and its message is the box's description until it is edited.
    'aria-invalid': error !== undefined ? true : undefined,
    'aria-describedby': error !== undefined ? errorId : undefined,
    onChange: (e: { currentTarget: { value: string } }) => {
      const cut = cutToLength(e.currentTarget.value, limit);
      if (cut !== e.currentTarget.value) e.currentTarget.value = cut;
      controller.text = cut;
    },
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    // The keyboard's action key runs the field's own action, not the form's implicit submit.
    e.preventDefault();
    onEditingComplete();
  };

  return (
    <div className={multiline ? 'text-box text-box-multiline' : 'text-box'}>
      {multiline ? (
        <textarea {...common} rows={maxLines} />
      ) : (
        <input {...common} type={hidden ? 'password' : 'text'} onKeyDown={onKeyDown} />
      )}
      <label className="text-box-label" htmlFor={inputId} style={textStyle}>
        {label}
      </label>
      {error !== undefined && (
        <span id={errorId} className="visually-hidden">
          {error}
        </span>
      )}
    </div>
  );
}
