// What a gift's charge says: to whom, from whom, in which broadcast, and for the PK overlay
// which battle. The target is decided at Send (a variant's recipient choice, or the room's own
// broadcaster); the body is the same shape for all three variants, keys in the order sent.
import type { CreditGiftsBody } from '../api/gifts';
import type { GlobalStore } from '../store';
import type { GiftTarget } from './gift-target';
import type { OverlayMode } from './variants';

/** The PK overlay's charges carry `pk_mode_id`; the other variants' never do. */
function carriesBattle(mode: OverlayMode): boolean {
  return mode === '3';
}

/** The room's own broadcaster in the own broadcast: where a gift goes without a recipient choice. */
export function ownRoomTarget(store: Pick<GlobalStore, 'aid' | 'myid'>, mode: OverlayMode): GiftTarget {
  const target: GiftTarget = { toUserId: store.aid, streamingId: store.myid, multimodeId: '0' };
  if (carriesBattle(mode)) target.pkModeId = '0';
  return target;
}

export interface ChargeItem {
  /** The sender's own id. */
  from: string;
  /** The unit price as the catalogue gave it. */
  credits: string;
  giftId: string;
  quantity: string;
}

export function chargeBody(mode: OverlayMode, target: GiftTarget, item: ChargeItem): CreditGiftsBody {
  const body: CreditGiftsBody = {
    to_user_id: target.toUserId,
    from_user_id: item.from,
    streaming_id: target.streamingId,
    credits: item.credits,
    gift_id: item.giftId,
    quantity: item.quantity,
    multimode_id: target.multimodeId,
  };
  if (carriesBattle(mode)) body.pk_mode_id = target.pkModeId ?? '0';
  return body;
}
