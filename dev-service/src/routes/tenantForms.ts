import { basename } from 'node:path';
import type { FastifyReply } from 'fastify';
import { readOnly } from '../plugins/crossSite';
import { uploadPath } from '../media/uploads';
import { decimal, id, optional, raw, readParams, text, type Param } from '../params';
import { signedIn, userOf } from '../plugins/session';
import { parseClaimEncoding } from '../tenantForms/claimEncoding';
import { readPicture } from '../tenantForms/pictures';
import { fieldLimits, TenantForms } from '../tenantForms/TenantForms';
import { formTexts } from '../tenantForms/texts';
import { messageText, okText } from '../wire';
import type { RoutePlugin } from './module';
import { badInput, notFound } from '../httpError';

/** A text that may be empty (the app sends absent values so), still bounded in characters. */
function boundedText(maxLength: number): Param<string> {
  return {
    read(name, raw) {
      const value = raw ?? '';
      if ([...value].length > maxLength) throw badInput(`参数 ${name} 不能超过 ${maxLength} 个字符 (${name} is longer than ${maxLength})`);
      return value;
    },
  };
}

/** A picture field: empty for none, else base64 of a readable JPEG within the limits (`readPicture`). */
const picture = (data: string | undefined, label: string) => (data === undefined || data === '' ? undefined : readPicture(data, label));

/**
 * Bounds on the profile's texts, far above what the form takes: within them the service's own checks
 * answer with a text the owner reads, past them the request is refused.
 */
const PROFILE_FIELD_CAP = 10_000;

const html = (reply: FastifyReply, body: string) => reply.type('text/html; charset=utf-8').send(body);
const answer = (reply: FastifyReply, refusal: string | null) => (refusal === null ? okText(reply) : messageText(reply, refusal));

/**
 * New tenants, claims, the owner's tenant profile and reports of wrong tenant details. A refusal the
 * customer should read is a text with status 200; a request the app would never send is a 4xx.
 */
export const tenantFormRoutes: RoutePlugin = async (api) => {
  const forms = new TenantForms(api.db, {
    save: (bytes) => uploadPath(api.pictures.save(bytes)),
    discard: (path) => api.pictures.remove(basename(path)),
  });

  api.get('/TenantValidationItem/List', readOnly, async () => forms.validationItems().map((item) => ({ Id: item.id, Name: item.name })));
  api.get('/Tenant/IAmTenantHelp', readOnly, async (_request, reply) => html(reply, forms.help('claim')));
  api.get('/TenantProperty/List', readOnly, async () => forms.properties());
  api.get('/TenantFeedbackHelp/Get', readOnly, async (_request, reply) => html(reply, forms.help('property_feedback')));

  signedIn(api, (user) => {
    user.post('/Tenant/SubmitNewTenant', async (request, reply) => {
      const params = readParams(request.body, {
        name: text({ maxLength: fieldLimits.name }),
        tel: text({ maxLength: fieldLimits.tel }),
        address: text({ maxLength: fieldLimits.address }),
        description: text({ maxLength: fieldLimits.description }),
        introduction: boundedText(fieldLimits.keywords),
        logo: raw(),
        image: raw(),
        location_latitude: optional(decimal(-90, 90)),
        location_longitude: optional(decimal(-180, 180)),
        area: optional(id()),
      });
      const { location_latitude: latitude, location_longitude: longitude } = params;
      if ((latitude === undefined) !== (longitude === undefined)) {
        throw badInput('位置需要同时给出纬度和经度 (send both location_latitude and location_longitude or neither)');
      }
      forms.submitNewTenant(userOf(request), {
        name: params.name,
        address: params.address,
        tel: params.tel,
        keywords: params.introduction,
        description: params.description,
        areaId: params.area,
        position: latitude === undefined || longitude === undefined ? undefined : { latitude, longitude },
        logo: await picture(params.logo, 'Logo'),
        image: await picture(params.image, '大图片'),
      });
      return okText(reply);
    });

    user.post('/Tenant/IAmTenant', async (request, reply) => {
      const { tenant, images } = readParams(request.body, { tenant: id(), images: boundedText(Number.MAX_SAFE_INTEGER) });
      const claim = [];
      // One picture at a time: decoding happens in the thread pool, and a request holds one picture's pixels.
      for (const { item, pictures } of parseClaimEncoding(images, forms.validationItems())) {
        const decoded: Buffer[] = [];
        for (const [index, data] of pictures.entries()) decoded.push(await readPicture(data, `${item.name}第${index + 1}张图片`));
        claim.push({ item, pictures: decoded });
      }
      return answer(reply, forms.fileClaim(userOf(request), tenant, claim));
    });

    user.get('/Profile/TenantProfile', readOnly, async (request) => {
      const profile = forms.profileOf(userOf(request));
      if (!profile) throw notFound(`${formTexts.noProfile} (the customer owns no tenant)`);
      return profile;
    });

    user.post('/Profile/UpdateTenantProfile', async (request, reply) => {
      const params = readParams(request.body, {
        id: id(),
        name: boundedText(PROFILE_FIELD_CAP),
        tel: boundedText(PROFILE_FIELD_CAP),
        address: boundedText(PROFILE_FIELD_CAP),
        description: boundedText(PROFILE_FIELD_CAP),
        introduction: boundedText(PROFILE_FIELD_CAP),
      });
      const refusal = forms.updateProfile(userOf(request), params.id, {
        Name: params.name,
        Tel: params.tel,
        Address: params.address,
        Description: params.description,
        Introduction: params.introduction,
      });
      return answer(reply, refusal);
    });

    user.get('/Tenant/TenantPropertyFeedback', async (request, reply) => {
      const params = readParams(request.query, { tenantId: id(), property: id(), description: boundedText(fieldLimits.feedback) });
      forms.reportProperty(userOf(request), params.tenantId, params.property, params.description);
      return okText(reply);
    });
  });
};
