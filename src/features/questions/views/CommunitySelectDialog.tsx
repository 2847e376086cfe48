// The sheet in which a new question's community is chosen among the communities the user joined. It
// asks for them at every opening, marks the current choice (by community number) and closes with the
// choice: "确定", the close icon, the back action and a tap outside all return it, except that the two
// buttons return nothing while no community is held.

import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import type { Community } from '../../communities/models/community';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { CommunityViewModel } from '../../communities/holders/community-view-model';
import { useViewModel } from '../../../lib/view-model-provider';
import { LoadingStatus, LoadingView } from '../../../ui/widgets/LoadingView';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';

const { fontSize, space } = AppTheme;
/** The hint shown in place of the community while the user has joined none. */
export const NO_COMMUNITY_HINT_COLOR = '#FC7273';
const TOP_GAP = 92;
const HEADER = 56;
const ROW = 53;

/** The status of the list once the joined communities answered. */
export function statusOfJoined(communities: CommunityViewModel): LoadingStatus {
  const response = communities.myCommunitiesResponse;
  if (!response?.isSuccess) return LoadingStatus.fail;
  if ((response.data?.items ?? []).length === 0) return LoadingStatus.noContent;
  return LoadingStatus.success;
}

export interface CommunitySelectDialogProps {
  community: Community | undefined;
  /** Every change of the marked row (a tap outside or the back action returns it). */
  onMarked: (community: Community | undefined) => void;
  onClose: (community: Community | undefined) => void;
}

export const CommunitySelectDialog = observer(function CommunitySelectDialog({ community, onMarked, onClose }: CommunitySelectDialogProps): ReactElement {
  const communities = useViewModel(CommunityViewModel);
  const [selection, setSelection] = useState<Community | undefined>(community);
  useEffect(() => {
    onMarked(selection);
  }, [onMarked, selection]);
  const [status, setStatus] = useState(LoadingStatus.loading);
  useEffect(() => {
    let shown = true;
    void communities.refreshMyCommunities({ pageSize: 200 }).then(() => {
      if (!shown) return;
      ResponseValidator.check(communities.myCommunitiesResponse);
      const next = statusOfJoined(communities);
      if (next === LoadingStatus.success) setSelection((held) => held ?? communities.myCommunities[0]);
      setStatus(next);
    });
    return () => {
      shown = false;
    };
  }, [communities]);
  const finish = () => onClose(communities.myCommunities.length > 0 ? selection : undefined);
  const list = (
    <div role="listbox" aria-label="社群" style={{ overflowY: 'auto', height: '100%' }}>
      {communities.myCommunities.map((item) => {
        const on = selection !== undefined && item.communityNumber === selection.communityNumber;
        return (
          <div
            key={item.communityNumber}
            role="option"
            aria-selected={on}
            onClick={() => setSelection(item)}
            style={{
              height: ROW,
              display: 'flex',
              alignItems: 'center',
              paddingLeft: space.lg,
              borderRadius: 4,
              background: on ? AppTheme.greyscale8 : 'transparent',
              fontSize: fontSize.body,
              color: AppTheme.greyscale1,
              cursor: 'pointer',
            }}
          >
            {item.fullName ?? ''}
          </div>
        );
      })}
    </div>
  );
  return (
    <div
      data-modal-title="请选择社群"
      data-result={selection?.communityNumber ?? ''}
      style={{
        marginTop: TOP_GAP,
        height: `calc(100dvh - ${TOP_GAP}px)`,
        display: 'flex',
        flexDirection: 'column',
        background: AppTheme.greyscale0,
        borderTopLeftRadius: 4,
        borderTopRightRadius: 4,
        padding: `0 ${space.lg}px env(safe-area-inset-bottom, 0px)`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ height: HEADER, flex: 'none', display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          aria-label="关闭"
          onClick={finish}
          style={{ padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', display: 'flex' }}
        >
          <LorviAssetImage name="ui/assets/images/icon_close.svg" width={20} height={20} />
        </button>
        <span style={{ flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 600, color: AppTheme.greyscale1 }}>请选择社群</span>
        <button
          type="button"
          onClick={finish}
          style={{ padding: 0, border: 'none', background: 'transparent', fontSize: 17, fontWeight: 500, color: AppTheme.brandColor, cursor: 'pointer' }}
        >
          确定
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <LoadingView
          status={status}
          content={list}
          noContent={<div style={{ margin: 'auto', fontSize: fontSize.bodyLarge, color: AppTheme.greyscale6 }}>no data</div>}
        />
      </div>
    </div>
  );
});
