import { reactive } from 'vue';
import type { DepsOf } from '../core/context';
import type { ParamsOf } from '../core/navigation/screenTable';
import { PhotoPicker, pictureEntry, uploadForm, type PictureEntry } from '../core/photo/PhotoPicker';
import { handleRequest } from '../core/service/request';
import { failureMessage } from '../core/service/replies';
import { roundedScore } from '../model/scores';

export type PostTenantCommentDeps = DepsOf<typeof PostTenantCommentController>;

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

/** The rated comment form with photos. The screen is gated, so a user is signed in here. */
export class PostTenantCommentController {
  static readonly deps = ['commentsApi', 'nav', 'notices', 'platform', 'scheduler'] as const;

  private received = false;
  readonly state;
  private readonly picker: PhotoPicker;

  constructor(
    private readonly deps: PostTenantCommentDeps,
    params: ParamsOf<'tab.postTenantComment'>,
  ) {
    this.picker = new PhotoPicker(deps.platform);
    this.state = reactive({
      tenantId: params.tenantId,
      items: [] as RatingEntry[],
      comment: '',
      pictures: [] as PictureEntry[],
    });
    void deps.commentsApi.ratingItems(this.state.tenantId).then((reply) => {
      if (!reply.ok) return;
      for (const item of reply.data) this.state.items.push({ id: item.Id, name: item.Name, weight: item.Weight, score: 0 });
      this.received = true;
    });
  }

  /** False until the reply has arrived, so a kept screen that never got it loads again next time. */
  get loaded(): boolean {
    return this.received;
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
    const { commentsApi, notices, nav, scheduler } = this.deps;
    const { state } = this;
    if (state.comment === '') {
      notices.notice(EMPTY_COMMENT_NOTICE);
      return;
    }
    const unrated = state.items.find((item) => item.score === 0);
    if (unrated) {
      notices.notice(`请对评分项：${unrated.name}进行评分`);
      return;
    }
    const comment = { tenantId: state.tenantId, comment: state.comment, pictures: uploadForm(state.pictures), ratingItems: ratingsEncoding(state.items) };
    handleRequest(notices, commentsApi.post(comment), {
      reply: () => {
        // The tenant page is built anew on the way back and shows the new comment.
        nav.clearKeptScreens();
        scheduler.setTimeout(() => nav.goBack(), 0);
      },
      failed: (failure) => {
        const message = failureMessage(failure);
        if (message) notices.notice(message);
      },
    });
  }
}
