// The toolbar's generic buttons. Each follows the controller: it re-reads the selection's style on
// every change. Pressing a button never takes the focus (and so the keyboard) from the editor.

import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type PointerEvent, type MouseEvent } from 'react';
import { AppTheme } from '../theme';
import type { RichTextController } from './rich-text-controller';
import { RichTextIcon, type RichTextIconName } from './RichTextIcon';
import { fontSizeForStyle, fontSizeIcon, nextFontSizeIndex, type FontSizeEntry } from './rich-text-font-size';

const keepFocus = (event: PointerEvent | MouseEvent) => event.preventDefault();

export interface RichTextSvgButtonProps {
  icon: RichTextIconName;
  side: number;
  color?: string;
  label: string;
  pressed?: boolean;
  onPressed?: () => void;
  afterPressed?: () => void;
  iconSize?: number;
}

/** How narrow a toolbar button may become when the row is short of room: its icon and a pixel aside. */
export const MIN_BUTTON_WIDTH = 26;

/**
 * A flat button around a named icon, always enabled: square at its side, narrowing (down to its
 * icon) with its neighbours when the toolbar's row is short of room.
 */
export function RichTextSvgButton({ icon, side, color, label, pressed, onPressed, afterPressed, iconSize = 24 }: RichTextSvgButtonProps) {
  const style: CSSProperties = {
    height: side,
    minWidth: Math.min(side, Math.max(MIN_BUTTON_WIDTH, iconSize + 2)),
    padding: 0,
    border: 'none',
    background: 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    flex: `0 1 ${side}px`,
  };
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      style={style}
      onPointerDown={keepFocus}
      onMouseDown={keepFocus}
      onClick={() => {
        onPressed?.();
        afterPressed?.();
      }}
    >
      <RichTextIcon name={icon} size={iconSize} color={color ?? AppTheme.richText.icon} />
    </button>
  );
}

/** Whether a format is on over the selection: a list must be of the button's kind, others just present. */
export function isToggled(style: Record<string, unknown>, name: string, value: unknown): boolean {
  if (name === 'list') return style.list !== undefined && style.list === value;
  return style[name] !== undefined && style[name] !== null && style[name] !== false;
}

export interface RichTextToggleStyleButtonProps {
  controller: RichTextController;
  name: string;
  value: unknown;
  icon: RichTextIconName;
  iconSize: number;
  label: string;
}

/** Turns one format on and off for the selection; brand-coloured while it is on. */
export const RichTextToggleStyleButton = observer(function RichTextToggleStyleButton({
  controller,
  name,
  value,
  icon,
  iconSize,
  label,
}: RichTextToggleStyleButtonProps) {
  const on = isToggled(controller.getSelectionStyle(), name, value);
  return (
    <RichTextSvgButton
      icon={icon}
      side={iconSize * 1.6}
      iconSize={iconSize}
      label={label}
      pressed={on}
      color={on ? AppTheme.richText.iconActive : AppTheme.richText.icon}
      onPressed={() => controller.formatSelection(name, on ? null : value)}
    />
  );
});

export interface RichTextHistoryButtonProps {
  controller: RichTextController;
  undo: boolean;
  icon: RichTextIconName;
  iconSize: number;
}

/** Undo or redo; in the disabled colour while there is nothing to undo or redo. */
export const RichTextHistoryButton = observer(function RichTextHistoryButton({ controller, undo, icon, iconSize }: RichTextHistoryButtonProps) {
  const available = undo ? controller.canUndo : controller.canRedo;
  return (
    <RichTextSvgButton
      icon={icon}
      side={42.48}
      iconSize={iconSize}
      label={undo ? '撤销' : '重做'}
      color={available ? AppTheme.richText.icon : AppTheme.richText.iconDisabled}
      onPressed={() => (undo ? controller.undo() : controller.redo())}
    />
  );
});

export interface RichTextFontSizeButtonProps {
  controller: RichTextController;
  entries: readonly FontSizeEntry[];
  iconSize: number;
  onSelected: (value: string) => void;
}

/** Cycles the font size through the entries; its icon shows the size at the selection. */
export const RichTextFontSizeButton = observer(function RichTextFontSizeButton({ controller, entries, iconSize, onSelected }: RichTextFontSizeButtonProps) {
  const [defaultDisplayText, setDefaultDisplayText] = useState(entries[0]?.key ?? '');
  const current = fontSizeForStyle(entries, controller.getSelectionStyle().size, defaultDisplayText);
  return (
    <RichTextSvgButton
      icon={fontSizeIcon(current)}
      side={38.4}
      iconSize={iconSize}
      label="字号"
      onPressed={() => {
        const entry = entries[nextFontSizeIndex(entries, current)];
        if (!entry) return;
        setDefaultDisplayText(entry.key);
        onSelected(entry.value);
      }}
    />
  );
});
