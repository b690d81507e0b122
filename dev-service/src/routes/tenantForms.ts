/*
 * Receives the forms customers send about tenants and passes them to one TenantForms object, which
 * stores them and decides on refusals. The routes turn pictures from base64 into decoded bytes
 * first, so a bad picture stops a request before TenantForms is called. Refusals it returns as
 * text go out through answer, while thrown errors become 4xx responses. The lists and help pages
 * are open to anyone; the forms and the profile need a signed-in customer.
 */
import { basename } from 'node:path';
import { ClaimParams, NewTenantParams, PROFILE_FIELD_CAP, PropertyFeedbackParams, TenantProfile, TenantProperties, UpdateTenantProfileParams, ValidationItems } from '@motrivo/wire';
import type { FastifyReply } from 'fastify';
import { readOnly } from '../plugins/crossSite';
import { uploadPath } from '../media/uploads';
import { signedIn, userOf } from '../plugins/session';
import { parseClaimEncoding } from '../tenantForms/claimEncoding';
import { readPicture } from '../tenantForms/pictures';
import { TenantForms } from '../tenantForms/TenantForms';
import { formTexts } from '../tenantForms/texts';
import { messageText, okText } from '../wire';
import type { RoutePlugin } from './module';
import { badInput, notFound } from '../httpError';
import { PICTURE_FIELD_LIMIT, TEXT_BODY_LIMIT, textRoute, uploadRoute } from '../plugins/uploads';

/** A picture field: empty for none, else base64 of a readable JPEG within the limits (`readPicture`). */
const picture = (data: string | undefined, label: string) => (data === undefined || data === '' ? undefined : readPicture(data, label));

const html = (reply: FastifyReply, body: string) => reply.type('text/html; charset=utf-8').send(body);
/**
 * A null refusal means the form was accepted.
 */
const answer = (reply: FastifyReply, refusal: string | null) => (refusal === null ? okText(reply) : messageText(reply, refusal));

/**
 * New tenants, claims, the owner's tenant profile and reports of wrong tenant details. A refusal the
 * customer should read is a text with status 200; a request the app would never send is a 4xx.
 */
export const tenantFormRoutes: RoutePlugin = async (api) => {
  // TenantForms knows pictures by their upload path, the picture store by file name. save turns
  // the name into a path, and discard cuts the path back to its last segment.
  const forms = new TenantForms(api.db, {
    save: (bytes) => uploadPath(api.pictures.save(bytes)),
    discard: (path) => api.pictures.remove(basename(path)),
  });

  api.get('/TenantValidationItem/List', { ...readOnly, schema: { response: { 200: ValidationItems } } }, async () => forms.validationItems().map((item) => ({ Id: item.id, Name: item.name })));
  api.get('/Tenant/IAmTenantHelp', readOnly, async (_request, reply) => html(reply, forms.help('claim')));
  api.get('/TenantProperty/List', { ...readOnly, schema: { response: { 200: TenantProperties } } }, async () => forms.properties());
  api.get('/TenantFeedbackHelp/Get', readOnly, async (_request, reply) => html(reply, forms.help('property_feedback')));

  signedIn(api, (user) => {
    // A logo and a picture.
    user.post('/Tenant/SubmitNewTenant', { schema: { body: NewTenantParams }, ...uploadRoute(api, 2 * PICTURE_FIELD_LIMIT + TEXT_BODY_LIMIT) }, async (request, reply) => {
      const params = request.body;
      const { location_latitude: latitude, location_longitude: longitude } = params;
      // True when exactly one of the two is given. Comparing with undefined instead of testing
      // truthiness keeps 0 a valid coordinate.
      if ((latitude === undefined) !== (longitude === undefined)) {
        throw badInput('位置需要同时给出纬度和经度 (send both location_latitude and location_longitude or neither)');
      }
      // The arguments are evaluated before the call, so an unreadable logo or image rejects the
      // request with nothing submitted. The awaits also make the second picture wait for the
      // first. The form's introduction is stored as keywords.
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

    user.post('/Tenant/IAmTenant', { schema: { body: ClaimParams }, ...uploadRoute(api) }, async (request, reply) => {
      const { tenant, images } = request.body;
      // Collected in full before fileClaim runs, so a bad picture in the last item leaves no part
      // of the claim stored.
      const claim = [];
      // One picture at a time: decoding happens in the thread pool, and a request holds one picture's pixels.
      for (const { item, pictures } of parseClaimEncoding(images, forms.validationItems())) {
        const decoded: Buffer[] = [];
        // Labels count from 1, so an error on the second picture of an item names it 第2张图片.
        for (const [index, data] of pictures.entries()) decoded.push(await readPicture(data, `${item.name}第${index + 1}张图片`));
        claim.push({ item, pictures: decoded });
      }
      return answer(reply, forms.fileClaim(userOf(request), tenant, claim));
    });

    user.get('/Profile/TenantProfile', { ...readOnly, schema: { response: { 200: TenantProfile } } }, async (request) => {
      // Looked up by the session's user, with no id taken from the request, so customers can read
      // just their own profile.
      const profile = forms.profileOf(userOf(request));
      if (!profile) throw notFound(`${formTexts.noProfile} (the customer owns no tenant)`);
      return profile;
    });

    // Five fields of up to PROFILE_FIELD_CAP characters, each percent-encoded as up to nine bytes.
    user.post('/Profile/UpdateTenantProfile', { schema: { body: UpdateTenantProfileParams }, ...textRoute(api, 5 * PROFILE_FIELD_CAP * 9 + TEXT_BODY_LIMIT) }, async (request, reply) => {
      const params = request.body;
      // Both the user and the tenant id are passed on, because the id comes from the form and has
      // to be checked against the owner.
      const refusal = forms.updateProfile(userOf(request), params.id, {
        Name: params.name,
        Tel: params.tel,
        Address: params.address,
        Description: params.description,
        Introduction: params.introduction,
      });
      return answer(reply, refusal);
    });

    user.get('/Tenant/TenantPropertyFeedback', { schema: { querystring: PropertyFeedbackParams } }, async (request, reply) => {
      const params = request.query;
      // There is no refusal text to pass on here: an unknown tenant or property is thrown as an
      // error, so reaching the next line means the report was accepted.
      forms.reportProperty(userOf(request), params.tenantId, params.property, params.description);
      return okText(reply);
    });
  });
};
