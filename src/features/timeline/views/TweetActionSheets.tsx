// The three action sheets of the timeline: the user's own post (edit, delete), another member's post
// (block or unblock, report) and a member's profile (block or unblock, report). A sheet closes with
// true when the chosen entry needs the opening page's confirmation (delete, block, unblock); editing
// and reporting it handles itself.

import type { ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import { useOverlayClose } from '../../../ui/dialogs/overlay-stack';
import type { Tweet } from '../models/tweet';
import type { User } from '../../../lib/models/user';
import { Routes } from '../../../lib/route/routes';
import { AppContext } from '../../../ground/app-context';
import { ReportDialog } from './ReportDialog';

export const REPORT_TITLE = '举报不良信息';
export const REPORT_TWEET = '认为该内容包含不良信息，对该内容进行举报';
export const REPORT_USER = '认为该用户发布了不良信息，对该用户进行举报';
/** How long after a confirmed report its notice shows. */
export const REPORT_NOTICE_DELAY_MS = 2000;

interface SheetEntry {
  label: string;
  /** Runs when chosen; answers the value the sheet closes with. */
  choose: () => boolean;
}

function ActionSheet({ heading, entries }: { heading: string; entries: SheetEntry[] }): ReactElement {
  const close = useOverlayClose<boolean>();
  return (
    <div role="menu" aria-label={heading}>
      <div data-modal-title="" style={{ fontSize: 12, color: AppTheme.greyscale3, textAlign: 'center' }}>
        {heading}
      </div>
      <div style={{ height: 16 }} />
      {entries.map((entry) => (
        <div key={entry.label}>
          <div role="separator" style={{ height: 0.5, background: AppTheme.greyscale7 }} />
          <button
            type="button"
            role="menuitem"
            onClick={() => close(entry.choose())}
            style={{
              display: 'block',
              width: '100%',
              minHeight: 64,
              border: 'none',
              background: 'transparent',
              color: AppTheme.greyscale1,
              fontSize: 16,
              fontWeight: 400,
              cursor: 'pointer',
            }}
          >
            {entry.label}
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * Asks to confirm a report; once confirmed the notice shows 2 s later, whatever page is shown by then.
 * The server has no report endpoint: the notice is the whole of it.
 */
export function confirmReport(message: string): void {
  // After the sheet has closed.
  setTimeout(() => {
    DialogUtils.showConfirmDialog(REPORT_TITLE, message, '取消', '确认', () => {
      setTimeout(() => void DialogUtils.showReportDialog(), REPORT_NOTICE_DELAY_MS);
    });
  }, 0);
}

function openEdit(id: number): void {
  setTimeout(() => AppContext.globalKey.current?.push(Routes.tweetEdit.path, { params: { id: String(id) }, arguments: { id } }), 0);
}

export function TweetExtraActionsDialog({ tweet }: { tweet: Tweet }): ReactElement {
  return (
    <ActionSheet
      heading="动态操作"
      entries={[
        {
          label: '编辑',
          choose: () => {
            openEdit(tweet.id);
            return false;
          },
        },
        { label: '删除', choose: () => true },
        { label: '取消', choose: () => false },
      ]}
    />
  );
}

export function TweetOthersExtraActionsDialog({ tweet }: { tweet: Tweet }): ReactElement {
  return (
    <ActionSheet
      heading="动态操作"
      entries={[
        { label: tweet.blockedByMe ? '取消屏蔽' : '屏蔽', choose: () => true },
        {
          label: '举报',
          choose: () => {
            confirmReport(REPORT_TWEET);
            return false;
          },
        },
        { label: '取消', choose: () => false },
      ]}
    />
  );
}

export function TweetUserExtraActionsDialog({ user }: { user: User }): ReactElement {
  return (
    <ActionSheet
      heading="用户操作"
      entries={[
        { label: user.blockedByMe ? '取消拉黑' : '拉黑', choose: () => true },
        {
          label: '举报',
          choose: () => {
            confirmReport(REPORT_USER);
            return false;
          },
        },
        { label: '取消', choose: () => false },
      ]}
    />
  );
}

export type TimelineSheetProps = { kind: 'report' } | { kind: 'own' | 'others'; tweet: Tweet } | { kind: 'user'; user: User };

/** The timeline's sheets and its report notice in one entry, so that the dialog openers load them as one piece. */
export function TimelineSheet(props: TimelineSheetProps): ReactElement {
  switch (props.kind) {
    case 'report':
      return <ReportDialog />;
    case 'own':
      return <TweetExtraActionsDialog tweet={props.tweet} />;
    case 'others':
      return <TweetOthersExtraActionsDialog tweet={props.tweet} />;
    case 'user':
      return <TweetUserExtraActionsDialog user={props.user} />;
  }
}
