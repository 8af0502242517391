import { SharedTexts } from '../texts';

// The two specialties a patient books from the main page, by the codes the server knows them by.
export const SpecialtyCode = { generalMedicine: '42', dentistry: '58' } as const;

/** "Medicina General" for general medicine's code, "Odontología" for any other. */
export function specialtyLabel(activity: string | null): string {
  return activity === SpecialtyCode.generalMedicine
    ? SharedTexts.generalMedicine
    : SharedTexts.dentistry;
}
