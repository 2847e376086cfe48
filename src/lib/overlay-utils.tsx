// The floating live-stream tag over every screen: at most one, in the root overlay, 64 below the top
// of the safe area at the right edge. The view it shows is registered by the live-stream feature;
// until then a plain tag stands in.

import type { ComponentType } from 'react';
import { rootNavigatorKey } from '../ground/root-navigator';
import { OverlayEntry, type OverlayState } from '../ground/overlay';
import { AppTheme } from '../ui/theme';

/** The plain tag: a pill reading "社群直播中". */
export function PlainLiveStreamingTag() {
  return (
    <div
      style={{
        padding: '6px 12px 6px 14px',
        borderRadius: '40px 0 0 40px',
        background: AppTheme.brandColor,
        color: AppTheme.greyscale0,
        fontSize: 12,
        fontWeight: 600,
        lineHeight: '16px',
        whiteSpace: 'nowrap',
      }}
    >
      社群直播中
    </div>
  );
}

/** The root overlay, when the root navigator and its overlay exist. */
function rootOverlay(): OverlayState | undefined {
  const key = rootNavigatorKey();
  return key?.current !== undefined && key.overlay.isAttached ? key.overlay : undefined;
}

export class OverlayUtils {
  /** Cleared by the course detail and video pages while they are open. */
  static liveStreamingTagAllowed = true;
  private static _liveStreamingTagEntry: OverlayEntry | undefined;
  private static _tagView: ComponentType = PlainLiveStreamingTag;

  /** Sets the view the tag shows (the live-stream feature's own). */
  static registerLiveStreamingTag(view: ComponentType): void {
    this._tagView = view;
  }

  static get isLiveStreamingTagShown(): boolean {
    return this._liveStreamingTagEntry?.mounted ?? false;
  }

  static showLiveStreamingTag(): void {
    this.hideLiveStreamingTag();
    if (!this.liveStreamingTagAllowed) return;
    const View = this._tagView;
    const entry = new OverlayEntry(() => (
      <div
        data-testid="live-streaming-tag"
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 64px)',
          right: 'env(safe-area-inset-right, 0px)',
          pointerEvents: 'auto',
        }}
      >
        <View />
      </div>
    ));
    this._liveStreamingTagEntry = entry;
    // Before the root navigator exists the entry is only remembered; the next show or hide drops it.
    rootOverlay()?.insert(entry);
  }

  static hideLiveStreamingTag(): void {
    this._liveStreamingTagEntry?.remove();
    this._liveStreamingTagEntry = undefined;
  }
}
