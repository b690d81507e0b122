import { reactive } from 'vue';
import type { ScreenContext } from '../core/context';
import type { ScreenParams } from '../core/navigation/urlPattern';
import { PhotoPicker, pictureEntry, uploadForm, type PictureEntry } from '../core/photo/PhotoPicker';
import { readList } from '../core/service/replies';
import type { RequestFailure } from '../core/service/ServiceClient';
import { roundedScore } from './scores';
import type { RatingItem } from './types';

export const PICTURE_SHEET_TITLE = '添加照片';
export const EMPTY_COMMENT_NOTICE = '请输入评论内容';

/** The form's working copy of a rating item; score 0 is unrated. */
export interface RatingEntry {
  id: number;
  name: string;
  weight: number;
  score: number;
}

/** Σ(score × weight) ÷ Σ(weight); no value while the weights add up to nothing. */
export function weightedTotal(items: readonly RatingEntry[]): number | null {
  let weights = 0;
  let sum = 0;
  for (const item of items) {
    weights += item.weight;
    sum += item.score * item.weight;
  }
  return weights === 0 ? null : sum / weights;
}

/** "Id=score" per item in list order, joined by ",". */
export function ratingsEncoding(items: readonly RatingEntry[]): string {
  return items.map((item) => `${item.id}=${item.score}`).join(',');
}

/**
 * A message the service wrote for the user (a refused picture, a body over the
 * size limit) rather than an error page; shown so the user knows why the
 * comment stayed here.
 */
function serviceMessage(failure: RequestFailure): string | null {
  const body = failure.body?.trim();
  if (failure.status === null || failure.status >= 500 || !body || body.length > 200 || body.startsWith('<')) return null;
  return body;
}

/** The rated comment form with photos. The screen is gated, so a user is signed in here. */
export class PostTenantCommentController {
  readonly state;
  private readonly picker: PhotoPicker;

  constructor(
    private readonly context: ScreenContext,
    params: ScreenParams,
  ) {
    this.picker = new PhotoPicker(context.platform);
    this.state = reactive({
      tenantId: params.tenantId ?? '',
      items: [] as RatingEntry[],
      comment: '',
      pictures: [] as PictureEntry[],
    });
    context.client.get<unknown>('Tenant/RatingItems', { tenantId: this.state.tenantId }).success((reply) => {
      for (const item of readList<RatingItem>(reply)) {
        const weight = Number(item.Weight);
        this.state.items.push({ id: item.Id, name: String(item.Name ?? ''), weight: Number.isFinite(weight) ? weight : 0, score: 0 });
      }
    });
  }

  get total(): number | null {
    return weightedTotal(this.state.items);
  }

  /** Filled stars of the total; none while it has no value. */
  get roundedTotal(): number {
    return roundedScore(this.total);
  }

  rate(item: RatingEntry, score: number): void {
    item.score = score;
  }

  addPicture(): void {
    const pictures = this.state.pictures;
    this.picker.open(PICTURE_SHEET_TITLE, 800, (picture) => pictures.push(pictureEntry(picture)));
  }

  removePicture(index: number): void {
    this.state.pictures.splice(index, 1);
  }

  submit(): void {
    const { client, feedback, nav, root, scheduler } = this.context;
    const { state } = this;
    if (state.comment === '') {
      feedback.notice(EMPTY_COMMENT_NOTICE);
      return;
    }
    const unrated = state.items.find((item) => item.score === 0);
    if (unrated) {
      feedback.notice(`请对评分项：${unrated.name}进行评分`);
      return;
    }
    feedback.showLoading();
    client
      .post<unknown>('tenant/postComment', {
        tenantId: state.tenantId,
        comment: state.comment,
        pictures: uploadForm(state.pictures),
        ratingItems: ratingsEncoding(state.items),
      })
      .success(() => {
        feedback.hideLoading();
        // The tenant page is built anew on the way back and shows the new comment.
        nav.clearKeptScreens();
        scheduler.setTimeout(() => root.goBack(), 0);
      })
      .error((failure) => {
        feedback.hideLoading();
        const message = serviceMessage(failure);
        if (message) feedback.notice(message);
      });
  }
}
