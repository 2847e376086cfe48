// The member cards of a family-plan application: per relative the name, phone and relation inputs
// and the relation-proof pictures (uploading, failed with a retry, or uploaded with a remove icon),
// then "新增家庭成员".

import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import type { FamilyApplicationForm, FamilyMemberViewData, UploadObject } from '../holders/family-application';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { UploadProgressLabel } from '../../../ui/widgets/UploadProgressLabel';

/**
 * Shown in two phases of a tile: by ProofTile until the upload succeeds, then by ProofPicture
 * until the uploaded picture has loaded. The tile keeps one look across the change of status.
 */
const PLACEHOLDER = 'assets/images/img_placeholder.png';

const input: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  padding: '12px 0',
  border: 'none',
  borderBottom: `1px solid ${AppTheme.greyscale7}`,
  outline: 'none',
  fontSize: 15,
  color: AppTheme.greyscale1,
  background: 'transparent',
};

const iconButton: CSSProperties = { display: 'flex', padding: 0, border: 'none', background: 'none', cursor: 'pointer' };

/**
 * Absolute, so it needs a positioned ancestor; the tile's box gives it one. Layers that share this
 * style cover each other in DOM order.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' };

/** The uploaded picture, filling its tile; the placeholder while it loads and when it fails. */
function ProofPicture({ url }: { url: string }): ReactElement {
  // Moves from 'loading' to 'loaded' or 'failed' through the img events alone. With an empty url
  // no img is mounted, so no event comes and the placeholder stays.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The img is mounted at opacity 0 while it loads, because the load event that reveals it needs
  // the element to be there. Once loaded, the placeholder is dropped and the opacity becomes 1; on
  // an error the img is dropped and the placeholder remains.
  return (
    <>
      {state !== 'loaded' && <LorviAssetImage name={PLACEHOLDER} style={fill} />}
      {state !== 'failed' && url !== '' && (
        <img
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{ ...fill, opacity: state === 'loaded' ? 1 : 0 }}
        />
      )}
    </>
  );
}

/**
 * An observer of its own, so a change in an observable read here, such as the status of one proof,
 * re-renders this tile without going through the whole card.
 */
const ProofTile = observer(function ProofTile({
  form,
  card,
  proof,
  index,
}: {
  form: FamilyApplicationForm;
  card: FamilyMemberViewData;
  proof: UploadObject;
  index: number;
}): ReactElement {
  // The relative position anchors the picture, the veil and the corner button, all of them
  // absolute; the hidden overflow cuts them to the rounded corners.
  const box: CSSProperties = { position: 'relative', aspectRatio: '1 / 1', borderRadius: 4, overflow: 'hidden', background: AppTheme.greyscale8 };
  // Counts from 1 for the reader: index 0 gives "证明图片1", and the remove button then reads
  // "删除证明图片1". The number is the place in the list, so it shifts when an earlier proof is removed.
  const label = `证明图片${index + 1}`;
  // Only 'success' reads the url. A missing one becomes an empty string, which ProofPicture
  // answers with the placeholder.
  if (proof.status === 'success') {
    return (
      <div style={box} role="group" aria-label={label} data-status="success">
        <ProofPicture url={proof.url ?? ''} />
        <button
          type="button"
          aria-label={`删除${label}`}
          onClick={() => form.removeProof(card, proof)}
          style={{ ...iconButton, position: 'absolute', top: 8, right: 8 }}
        >
          <LorviAssetImage name="ui/assets/images/icon_close_with_bg.svg" width={16} height={16} />
        </button>
      </div>
    );
  }
  // Takes every status except 'success': 'uploading' shows the progress and a cancel icon, and
  // whatever else is left gets the retry button. Cancelling calls the same form.removeProof as
  // deleting an uploaded picture, so that method has to cope with an upload still running. The
  // promise of form.retry is dropped, so its outcome reaches the tile only through the proof.
  return (
    <div style={box} role="group" aria-label={label} data-status={proof.status}>
      <LorviAssetImage name={PLACEHOLDER} style={fill} />
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {proof.status === 'uploading' ? (
          <UploadProgressLabel task={proof.upload} label="上传中" size={28} color={AppTheme.greyscale2} />
        ) : (
          <button type="button" aria-label={`重新上传${label}`} onClick={() => void form.retry(proof)} style={iconButton}>
            <LorviAssetImage name="ui/assets/images/icon_upload.svg" width={32} height={32} />
          </button>
        )}
      </div>
      {proof.status === 'uploading' && (
        <button
          type="button"
          aria-label={`取消上传${label}`}
          onClick={() => form.removeProof(card, proof)}
          style={{ ...iconButton, position: 'absolute', top: 8, right: 8 }}
        >
          <LorviAssetImage name="ui/assets/images/icon_close_with_bg.svg" width={16} height={16} />
        </button>
      )}
    </div>
  );
});

/**
 * Holds no state of its own: the inputs show the card's values, and each keystroke goes back
 * through its setters. What was typed therefore belongs to the card object and not to this
 * component.
 */
const MemberCard = observer(function MemberCard({
  form,
  card,
  position,
}: {
  form: FamilyApplicationForm;
  card: FamilyMemberViewData;
  position: number;
}): ReactElement {
  // Names the section and also starts the add button's label, as in "家庭成员2添加证明图片", which tells the
  // add buttons of several cards apart.
  const title = `家庭成员${position}`;
  // The delete button needs at least two cards, so the last one can't be removed from here. Proof
  // tiles are keyed by proof.key rather than by index: ProofPicture keeps its loading state, which
  // must stay with its picture when an earlier proof goes.
  return (
    <section aria-label={title} style={{ background: AppTheme.greyscale0, borderRadius: 8, padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h3 style={{ margin: 0, fontSize: 16, fontWeight: 600, color: AppTheme.greyscale1 }}>{title}</h3>
        {form.cards.length >= 2 && (
          <button type="button" onClick={() => form.removeCard(card)} style={{ ...iconButton, color: AppTheme.brandColor, fontSize: 14 }}>
            删除
          </button>
        )}
      </div>
      <input aria-label="姓名" placeholder="姓名" value={card.name} onChange={(e) => card.setName(e.target.value)} style={input} />
      <input
        aria-label="手机号"
        placeholder="手机号"
        type="tel"
        inputMode="tel"
        value={card.phone}
        onChange={(e) => card.setPhone(e.target.value)}
        style={input}
      />
      <input aria-label="与本人的关系" placeholder="与本人的关系" value={card.relation} onChange={(e) => card.setRelation(e.target.value)} style={input} />
      {card.proofs.size > 0 && (
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 16, marginTop: 16 }}>
          {card.proofList.map((proof, index) => (
            <ProofTile key={proof.key} form={form} card={card} proof={proof} index={index} />
          ))}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 16 }}>
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 14, color: AppTheme.greyscale1 }}>上传双方关系证明</div>
          <div style={{ marginTop: 4, fontSize: 12, color: AppTheme.greyscale5 }}>如：户口簿对应页/结婚证对应页</div>
        </div>
        <button type="button" aria-label={`${title}添加证明图片`} onClick={() => void form.addProof(card)} style={iconButton}>
          <LorviAssetImage name="ui/assets/images/icon_img_entry.svg" width={40} height={40} />
        </button>
      </div>
    </section>
  );
});

/**
 * Passes form.addCard itself as the click handler, so it has to work when called without its
 * object, and it receives the click event as its argument.
 */
export const FamilyMemberCards = observer(function FamilyMemberCards({ form }: { form: FamilyApplicationForm }): ReactElement {
  // Cards are keyed by position: with three cards, removing the second leaves slots 0 and 1, and
  // slot 1 now shows the former third card. The inputs follow because they read from the card;
  // local state added to MemberCard would stay with the slot instead.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {form.cards.map((card, index) => (
        <MemberCard key={index} form={form} card={card} position={index + 1} />
      ))}
      <button
        type="button"
        onClick={form.addCard}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          padding: 14,
          borderRadius: 8,
          border: `1px dashed ${AppTheme.greyscale6}`,
          background: AppTheme.greyscale0,
          color: AppTheme.greyscale2,
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        <LorviAssetImage name="ui/assets/images/icon_add.svg" width={16} height={16} />
        新增家庭成员
      </button>
    </div>
  );
});
