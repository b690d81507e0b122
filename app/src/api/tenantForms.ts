import { readAnswer, readList, readRecord, textOf, UnreadableReply, type Answer } from '../core/service/replies';
import type { ServiceClient, ServiceRequest } from '../core/service/ServiceClient';
import type { TenantProfile as TenantProfileRecord, TenantProperty as TenantPropertyRecord, ValidationItem as ValidationItemRecord } from '@motrivo/wire';

/** A document the operator asks of a claim. */
export type ValidationItem = ValidationItemRecord;

/** A detail of a tenant that can be reported as wrong. */
export type TenantProperty = TenantPropertyRecord;

/** The tenant the signed-in user owns, as the profile form edits it; `Introduction` holds the keywords. */
export type TenantProfile = TenantProfileRecord;

/** A proposed tenant; pictures are base64 JPEG data, absent values are sent empty. */
export interface NewTenantRequest {
  name: string;
  tel: string;
  address: string;
  description: string;
  keywords: string;
  logo: string | null;
  image: string | null;
  /** BD-09 degrees, or null without a fix. */
  latitude: number | null;
  longitude: number | null;
  area: number | null;
}

/** Elements with an integer `Id` and a text `Name`; a broken element is left out, not the list. */
function readNamedItems(reply: unknown): Array<{ Id: number; Name: string }> {
  return readList<{ Id?: unknown; Name?: unknown } | null>(reply).filter(
    (item): item is { Id: number; Name: string } =>
      item !== null && typeof item === 'object' && Number.isInteger(item.Id) && typeof item.Name === 'string',
  );
}

const profileTexts = ['Name', 'Tel', 'Address', 'Description', 'Introduction'] as const;

/** The profile record, its texts as texts (a null field edits as empty). */
function readProfile(reply: unknown): TenantProfile {
  const record = readRecord(reply);
  if (!record || typeof record.Id !== 'number') throw new UnreadableReply('no tenant profile');
  const profile = { Id: record.Id } as TenantProfile;
  for (const field of profileTexts) profile[field] = typeof record[field] === 'string' ? record[field] : '';
  return profile;
}

/** What users send the operator about tenants: new tenants, claims, the owner's profile, wrong details. */
export class TenantFormsApi {
  constructor(private readonly client: ServiceClient) {}

  /** Any successful reply counts as accepted; its body is not read. */
  submitNewTenant(form: NewTenantRequest): ServiceRequest<unknown> {
    return this.client.post<unknown>('Tenant/SubmitNewTenant', {
      name: form.name,
      tel: form.tel,
      address: form.address,
      description: form.description,
      introduction: form.keywords,
      logo: form.logo,
      image: form.image,
      location_latitude: form.latitude,
      location_longitude: form.longitude,
      area: form.area,
    });
  }

  validationItems(): ServiceRequest<ValidationItem[]> {
    return this.client.get<unknown>('TenantValidationItem/List').map(readNamedItems);
  }

  claimHelp(): ServiceRequest<string> {
    return this.client.get<unknown>('Tenant/IAmTenantHelp').map(textOf);
  }

  /** `images` is the claim encoding of the documents. */
  claim(tenantId: string, images: string): ServiceRequest<Answer> {
    return this.client.post<unknown>('Tenant/IAmTenant', { tenant: tenantId, images }).map(readAnswer);
  }

  profile(): ServiceRequest<TenantProfile> {
    return this.client.get<unknown>('Profile/TenantProfile').map(readProfile);
  }

  updateProfile(profile: TenantProfile): ServiceRequest<Answer> {
    return this.client
      .post<unknown>('Profile/UpdateTenantProfile', {
        id: profile.Id,
        name: profile.Name,
        tel: profile.Tel,
        address: profile.Address,
        description: profile.Description,
        introduction: profile.Introduction,
      })
      .map(readAnswer);
  }

  properties(): ServiceRequest<TenantProperty[]> {
    return this.client.get<unknown>('TenantProperty/List').map(readNamedItems);
  }

  feedbackHelp(): ServiceRequest<string> {
    return this.client.get<unknown>('TenantFeedbackHelp/Get').map(textOf);
  }

  /** Any successful reply counts as accepted. */
  reportProperty(tenantId: string, property: number, description: string): ServiceRequest<unknown> {
    return this.client.get<unknown>('Tenant/TenantPropertyFeedback', { tenantId, property, description });
  }
}
