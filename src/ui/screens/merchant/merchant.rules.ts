import type { Validator } from '#/ui/components/form';
import type { LocationPhotoKey, MerchantProfile, MerchantRequest } from '#/models/merchant/merchant.model';

export const HANDLE_PATTERN = /^[a-z0-9-]{3,30}$/;
export const HANDLE_RULE = 'Use 3–30 lowercase letters, numbers, or hyphens';
export const PHOTO_LIMIT_BYTES = 10 * 1024 * 1024;
const PHOTO_TYPES = new Set(['image/jpeg', 'image/png']);

/** A required field's check: blank is "<label> is required"; then its own rule, if any. */
export function requiredField(label: string, rule?: (value: string) => string | undefined): Validator {
  return (value) => {
    const trimmed = value.trim();
    if (trimmed === '') return `${label} is required`;
    return rule?.(trimmed);
  };
}

export const handleRule = (value: string) => (HANDLE_PATTERN.test(value) ? undefined : HANDLE_RULE);
export const emailRule = (value: string) => (value.includes('@') ? undefined : 'Enter a valid email');

/** Why a picked photo cannot be sent, or none: JPEG or PNG only, at most 10 MB. */
export function photoProblem(photo: { mimeType: string; sizeBytes: number }): string | undefined {
  if (!PHOTO_TYPES.has(photo.mimeType.toLowerCase())) return 'Choose a JPEG or PNG photo.';
  if (photo.sizeBytes > PHOTO_LIMIT_BYTES) return 'A photo may be at most 10 MB. Choose a smaller one.';
  return undefined;
}

export const PHOTO_LABELS: Readonly<Record<LocationPhotoKey, string>> = {
  signage: 'Business signage',
  entrance: 'Entrance',
  interior_wide: 'Interior wide',
  work_area: 'Work area',
};

/** "Waiting for …": the guarantor's business name, else handle, else "your guarantor". */
export function awaitedGuarantor(request: MerchantRequest): string {
  const guarantor = request.guarantor;
  if (!guarantor) return 'your guarantor';
  return guarantor.businessName || guarantor.handle || 'your guarantor';
}

/** The applicant by business name, else handle (also an empty one), else "Merchant applicant". */
export function applicantName(request: MerchantRequest): string {
  const applicant = request.applicant;
  if (!applicant) return 'Merchant applicant';
  return applicant.businessName !== '' ? applicant.businessName : applicant.handle;
}

/** The values that are not blank, joined by ", ". */
export function joinFilled(values: readonly string[], trim = true): string {
  return values
    .filter((value) => value.trim() !== '')
    .map((value) => (trim ? value.trim() : value))
    .join(', ');
}

export const atHandle = (handle: string) => (handle.startsWith('@') ? handle : `@${handle}`);

export function awaitingGuaranteeText(count: number): string {
  return `${count} merchant application${count === 1 ? '' : 's'} awaiting your guarantee`;
}

/** The profile's twelve texts as the form edits them; a missing link is empty. */
export function profileFormValues(profile?: MerchantProfile): ProfileFormValues {
  return {
    handle: profile?.handle ?? '',
    businessName: profile?.businessName ?? '',
    businessType: profile?.businessType ?? '',
    country: profile?.country ?? '',
    state: profile?.state ?? '',
    city: profile?.city ?? '',
    street: profile?.street ?? '',
    description: profile?.description ?? '',
    contactEmail: profile?.contactEmail ?? '',
    vorlaneMedia: profile?.vorlaneMedia ?? '',
    vorlaneMall: profile?.vorlaneMall ?? '',
    vorlaneChat: profile?.vorlaneChat ?? '',
  };
}

export interface ProfileFormValues {
  handle: string;
  businessName: string;
  businessType: string;
  country: string;
  state: string;
  city: string;
  street: string;
  description: string;
  contactEmail: string;
  vorlaneMedia: string;
  vorlaneMall: string;
  vorlaneChat: string;
}
