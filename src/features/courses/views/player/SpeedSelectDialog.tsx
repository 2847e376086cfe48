// The playback-speed sheet: five preset chips, which close it with their speed at once, and a free
// slider from 0.5 to 2.0 whose value the button confirms. Closing it any other way (its close icon, the
// back button, a tap on the barrier) answers nothing, so the speed in use stays.

import { useState, type ReactElement } from 'react';
import { log } from '../../../../ground/logger';
import { AppTheme } from '../../../../ui/theme';
import { RxUtils } from '../../../../lib/rx-utils';
import { LorviIcon } from '../../../../ui/widgets/LorviIcon';
import { Touchable } from '../../../../ui/widgets/Touchable';
import { PlayerSlider } from './PlayerSlider';
import { FREE_SPEED_DIVISIONS, SPEED_PRESETS, confirmedFreeSpeed, freeSpeedAt, freeSpeedStep, freeSpeedText, speedChipText, speedSheetStart } from './speed';

/**
 * The height is fixed and, with border-box sizing, includes the padding and the bottom safe-area
 * inset. A larger inset therefore takes room from the content; the empty flex item above the
 * confirm button gives way first, and it also holds that button at the bottom.
 */
export const SPEED_SHEET_HEIGHT = 400;
/** The one throttle key of the players' sliders. */
export const SLIDER_THROTTLE_KEY = 'on-change';
/**
 * Handed to RxUtils.throttle with the key for slider changes during a drag. The value at the end
 * of a drag is set without the throttle, so the label and the confirm button finish on the step
 * let go at.
 */
export const SLIDER_THROTTLE_MS = 20;

/**
 * Nothing is applied here: the result leaves only through onClose, with a speed from a chip or the
 * confirm button and with undefined from the close icon. Dragging the slider changes local state
 * alone until the button confirms it.
 */
export function SpeedSelectDialog({ currentSpeed, onClose }: { currentSpeed: number; onClose: (speed?: number) => void }): ReactElement {
  // The initializer runs on the first render only, so a currentSpeed that changes while the sheet
  // is open moves neither the slider nor the index.
  const [{ selectedIndex, freeValue }, setState] = useState(() => speedSheetStart(currentSpeed));
  // The functional form merges into the newest state, so a slider update that runs late keeps the
  // selectedIndex set in the meantime.
  const setFree = (value: number) => setState((s) => ({ ...s, freeValue: value }));
  const space = AppTheme.space;
  const label = { fontSize: AppTheme.fontSize.body, color: AppTheme.greyscale3, margin: `${space.xl}px 0 ${space.md}px` } as const;
  return (
    <div
      data-modal-title="倍速播放"
      style={{
        height: SPEED_SHEET_HEIGHT,
        boxSizing: 'border-box',
        background: AppTheme.greyscale0,
        borderRadius: '16px 16px 0 0',
        padding: `${space.lg}px ${space.xl}px calc(${space.lg}px + env(safe-area-inset-bottom, 0px))`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', height: 32 }}>
        <span style={{ fontSize: AppTheme.fontSize.bodyLarge, fontWeight: 600, color: AppTheme.greyscale1 }}>倍速播放</span>
        <Touchable
          label="关闭"
          style={{ position: 'absolute', right: 0, top: 0 }}
          onTap={() => {
            log.d('dialog close');
            // Drops a free value that was dragged but not confirmed.
            onClose(undefined);
          }}
        >
          <LorviIcon name="ui/assets/images/icon_close.svg" size={32} color={AppTheme.greyscale6} />
        </Touchable>
      </div>
      <div style={label}>快速设置</div>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: space.sm }}>
        {SPEED_PRESETS.map((preset, index) => (
          <Touchable
            key={preset.speed}
            label={speedChipText(preset.speed)}
            onTap={() => {
              // freeValue is left alone, so the slider and its label don't jump to the preset.
              setState((s) => ({ ...s, selectedIndex: index }));
              // The speed comes from the preset itself, since the state set just above is not
              // readable until the next render.
              onClose(preset.speed);
            }}
            style={{
              flex: 1,
              height: 36,
              borderRadius: 18,
              background: AppTheme.player.chipFill,
              fontSize: AppTheme.fontSize.body,
              color: AppTheme.greyscale2,
            }}
          >
            {speedChipText(preset.speed)}
          </Touchable>
        ))}
      </div>
      <div style={label} data-testid="free-speed-label" data-selected-index={selectedIndex}>
        自由调节: {freeSpeedText(freeValue)} 倍速
      </div>
      <PlayerSlider
        label="自由调节"
        min={0}
        max={FREE_SPEED_DIVISIONS}
        value={freeSpeedStep(freeValue)}
        onChanged={(step) => RxUtils.throttle(SLIDER_THROTTLE_KEY, SLIDER_THROTTLE_MS, () => setFree(freeSpeedAt(step)))}
        onDragEnd={(step) => setFree(freeSpeedAt(step))}
        style={{ flex: 'none', width: '100%' }}
      />
      <div style={{ flex: 1 }} />
      <button type="button" onClick={() => onClose(confirmedFreeSpeed(freeValue))} style={AppTheme.buttonStylePrimary()}>
        设置为 {freeSpeedText(freeValue)} 倍速
      </button>
    </div>
  );
}
