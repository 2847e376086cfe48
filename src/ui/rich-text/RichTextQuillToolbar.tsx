// The editor's toolbar: a 42-pixel bar whose controls share the width of the screen, so that all of
// them (the picture and course buttons at the end among them) are in reach on a phone as narrow as
// 320 px; only on a narrower screen the row scrolls sideways, with arrow hints at the ends that can
// still scroll.

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppTheme } from '../theme';
import type { RichTextController } from './rich-text-controller';
import { RichTextFontSizeButton, RichTextHistoryButton, RichTextToggleStyleButton } from './rich-text-buttons';
import { RichTextIcon } from './RichTextIcon';
import { RichTextLinkStyleButton } from './RichTextLinkStyleButton';
import { RichTextCourseButton, RichTextImageButton } from './RichTextEmbedButtons';
import { DEFAULT_FONT_SIZES, getFontSize, type FontSizeEntry } from './rich-text-font-size';

/** A row that scrolls sideways and shows an arrow on each side it can still scroll to. */
export function QuillToolbarArrowIndicatedButtonList({ buttons }: { buttons: ReactNode[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [canBack, setCanBack] = useState(false);
  const [canForward, setCanForward] = useState(false);

  // Reads the live element instead of stored sizes, so scroll events, resizes and the first timer
  // can all share it. The half-pixel margin absorbs fractional scroll offsets: with a scrollWidth
  // of 360 and a clientWidth of 304, max is 56, and at scrollLeft 55.8 the remaining 0.2 counts as
  // the end, so the forward arrow goes. The state is two booleans, so scrolling changes it only
  // when an end is reached or left.
  const measure = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const max = el.scrollWidth - el.clientWidth;
    setCanBack(el.scrollLeft > 0.5);
    setCanForward(max - el.scrollLeft > 0.5);
  }, []);

  // `measure` has no dependencies and keeps its identity, so the observers are set up once per
  // mount and not on each render.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const first = setTimeout(measure, 0);
    const resize = new ResizeObserver(measure);
    resize.observe(el);
    // The inner row is watched as well because its content can widen or narrow while the scroller
    // keeps its own size, which changes the scrollable range without any scroll event.
    if (el.firstElementChild) resize.observe(el.firstElementChild);
    window.addEventListener('resize', measure);
    // Clearing the timer matters when the list unmounts before the first measurement has run.
    return () => {
      clearTimeout(first);
      resize.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [measure]);

  // The 8-pixel slot stays in place whether or not the arrow is shown, so toggling an arrow does
  // not change the scroller's width and set off another measurement. The 18-pixel icon overflows
  // the slot by 10, and the shift of 5 to the left centres it.
  const arrow = (name: 'icon_arrow_left.svg' | 'icon_arrow_right.svg', shown: boolean, testId: string) => (
    <div style={{ width: 8, flex: 'none', display: 'flex', alignItems: 'center', overflow: 'visible' }}>
      {shown && (
        <span data-testid={testId} style={{ transform: 'translateX(-5px)' }}>
          <RichTextIcon name={name} size={18} color={AppTheme.richText.icon} />
        </span>
      )}
    </div>
  );

  // The inner row is at least as wide as the scroller, which lets the buttons spread evenly. Its
  // `min-content` minimum stops it from shrinking below what the buttons need, and that is the
  // point where it overflows and scrolling begins.
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
      {arrow('icon_arrow_left.svg', canBack, 'toolbar-arrow-back')}
      <div ref={scroller} onScroll={measure} className="lorvi-toolbar-row" style={{ flex: 1, overflowX: 'auto', overscrollBehaviorX: 'none', height: '100%' }}>
        <div
          className="lorvi-toolbar-buttons"
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', width: '100%', minWidth: 'min-content', height: '100%' }}
        >
          {buttons}
        </div>
      </div>
      {arrow('icon_arrow_right.svg', canForward, 'toolbar-arrow-forward')}
    </div>
  );
}

function ToolbarDivider() {
  return (
    <div
      aria-hidden="true"
      style={{ minWidth: 8, flex: '0 1 16px', alignSelf: 'stretch', display: 'flex', justifyContent: 'center', padding: '12px 0', boxSizing: 'border-box' }}
    >
      <div style={{ width: 1, background: AppTheme.richText.toolbarDivider }} />
    </div>
  );
}

export interface RichTextQuillToolbarProps {
  controller: RichTextController;
  iconSize?: number;
  fontSizes?: readonly FontSizeEntry[];
  /** Called after an images embed has been inserted. */
  onImagesInserted?: () => void;
}

export function RichTextQuillToolbar({ controller, iconSize = 24, fontSizes = DEFAULT_FONT_SIZES, onImagesInserted }: RichTextQuillToolbarProps) {
  const onFontSize = useCallback(
    (value: string) => {
      // The entry '0' removes the size attribute by passing null, so the text goes back to the
      // default size; other values go through `getFontSize` first.
      if (value === '0') controller.formatSelection('size', null);
      else controller.formatSelection('size', getFontSize(value));
    },
    [controller],
  );
  // The key joins name and value because both list buttons share the name 'list': they become
  // `list-ordered` and `list-bullet`.
  const toggle = (name: string, value: unknown, icon: Parameters<typeof RichTextToggleStyleButton>[0]['icon'], label: string) => (
    <RichTextToggleStyleButton
      key={`${name}-${String(value)}`}
      controller={controller}
      name={name}
      value={value}
      icon={icon}
      iconSize={iconSize}
      label={label}
    />
  );
  // The array is rendered directly as children, so each element needs a unique key, and its order
  // is the order on screen.
  const buttons = [
    <RichTextHistoryButton key="undo" controller={controller} undo icon="icon_undo.svg" iconSize={iconSize} />,
    <RichTextHistoryButton key="redo" controller={controller} undo={false} icon="icon_redo.svg" iconSize={iconSize} />,
    <ToolbarDivider key="divider" />,
    <RichTextFontSizeButton key="size" controller={controller} entries={fontSizes} iconSize={iconSize} onSelected={onFontSize} />,
    toggle('bold', true, 'icon_bold.svg', '加粗'),
    toggle('italic', true, 'icon_italic.svg', '斜体'),
    toggle('list', 'ordered', 'icon_ol.svg', '有序列表'),
    toggle('list', 'bullet', 'icon_ul.svg', '无序列表'),
    toggle('blockquote', true, 'icon_block_quote.svg', '引用'),
    <RichTextLinkStyleButton key="link" controller={controller} iconSize={iconSize} />,
    <RichTextImageButton key="image" controller={controller} iconSize={iconSize} onInserted={onImagesInserted} />,
    <RichTextCourseButton key="course" controller={controller} iconSize={iconSize} />,
  ];
  // With `border-box`, the 1-pixel top border is part of the 43, which leaves exactly 42 for the
  // bar inside.
  return (
    <div role="toolbar" aria-label="编辑工具栏" style={{ height: 43, boxSizing: 'border-box', borderTop: `1px solid ${AppTheme.richText.toolbarBorder}` }}>
      <div style={{ height: 42, background: AppTheme.richText.toolbarBackground }}>
        <QuillToolbarArrowIndicatedButtonList buttons={buttons} />
      </div>
    </div>
  );
}
