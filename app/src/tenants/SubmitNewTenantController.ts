/*
 * Gathers a proposal for a new tenant in one reactive form and sends it as a single request.
 * Construction asks for the business areas, and the reply fills both the choices and the
 * preselected area. The picker callbacks store the two pictures in the same state. On submit the
 * required texts are checked first, then the position is added and the request goes out. Success
 * thanks the user and leaves the screen, while a failure keeps the form as it was entered.
 */
import { reactive } from 'vue';
import { passChecks } from '../account';
import type { BusinessArea } from '../api/areas';
import type { DepsOf } from '../core/context';
import { PhotoPicker } from '../core/photo/PhotoPicker';
import { handleRequest } from '../core/service/request';
import type { GeoPoint } from '../platform/types';

export type SubmitNewTenantDeps = DepsOf<typeof SubmitNewTenantController>;

export const LOGO_SHEET_TITLE = '添加Logo';
export const IMAGE_SHEET_TITLE = '添加背景照';
/** The text has one space after 您, as the operator wrote it. */
export const THANKS_NOTICE = '感谢您的提交，我们将会在稍后进行审核，若审核通过您 将获得相应的积分';
export const SUBMIT_FAILED_NOTICE = '网络错误，无法提交数据';

/** Proposing a tenant that is not listed yet, at the user's position, with a logo and a large picture. */
export class SubmitNewTenantController {
  static readonly deps = ['tenantFormsApi', 'areasApi', 'notices', 'root', 'platform', 'nav'] as const;

  readonly state = reactive({
    areas: [] as BusinessArea[],
    area: null as number | null,
    name: '',
    address: '',
    tel: '',
    keywords: '',
    description: '',
    /** Base64 JPEG data, or null while none was picked. */
    logo: null as string | null,
    image: null as string | null,
  });
  private readonly picker: PhotoPicker;

  constructor(private readonly deps: SubmitNewTenantDeps) {
    this.picker = new PhotoPicker(deps.platform);
    void deps.areasApi.list().then((reply) => {
      if (!reply.ok) return;
      this.state.areas = reply.data;
      // Read when the reply arrives, not at construction, so an area chosen meanwhile counts.
      // After a failed load this line is never reached and the area keeps its null.
      this.state.area = deps.root.area;
    });
  }

  pickLogo(): void {
    this.picker.open(LOGO_SHEET_TITLE, 400, (picture) => {
      this.state.logo = picture;
    });
  }

  pickImage(): void {
    this.picker.open(IMAGE_SHEET_TITLE, 400, (picture) => {
      this.state.image = picture;
    });
  }

  /** The user's WGS-84 fix as BD-09, as tenants' positions are kept; none without a fix. */
  private position(): GeoPoint | null {
    const { latitude, longitude } = this.deps.root;
    // Compared with null rather than by truthiness, so a coordinate of 0 still counts as a fix.
    // One missing half drops the whole position.
    if (latitude === null || longitude === null) return null;
    return this.deps.platform.coordinates.wgs84ToBd09({ latitude, longitude });
  }

  submit(): void {
    const { notices, nav, tenantFormsApi } = this.deps;
    const { state } = this;
    // Each pair holds the failing condition and its notice. Keywords, area and both pictures are
    // not checked and may go out empty or null; a name of spaces passes, since only '' fails.
    if (
      !passChecks(notices, [
        [state.name === '', '请输入名称'],
        [state.address === '', '请输入地址'],
        [state.tel === '', '请输入电话'],
        [state.description === '', '请输入描述'],
      ])
    ) {
      return;
    }
    // Worked out at the moment of sending, so a fix that came while the form was being filled in
    // is used.
    const position = this.position();
    const request = tenantFormsApi.submitNewTenant({
      name: state.name,
      tel: state.tel,
      address: state.address,
      description: state.description,
      keywords: state.keywords,
      logo: state.logo,
      image: state.image,
      latitude: position?.latitude ?? null,
      longitude: position?.longitude ?? null,
      area: state.area,
    });
    handleRequest(notices, request, {
      // Going back happens only here, so after a failure the user can submit the same entries
      // again.
      reply: () => {
        notices.notice(THANKS_NOTICE);
        nav.goBack();
      },
      failureNotice: SUBMIT_FAILED_NOTICE,
    });
  }
}
