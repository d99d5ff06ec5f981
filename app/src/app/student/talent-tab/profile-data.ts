import type { InterestsHobbiesUpdate } from '../../auth/api.service';
import { splitCommaList } from './comma-list';

/** The talent tab's two comma-separated text fields. */
export interface ProfileData {
  hobbies: string;
  interests: string;
}

/** The record sent to the server: both texts split into their entries. */
export function interestsHobbiesUpdateOf(profile: Readonly<ProfileData>): InterestsHobbiesUpdate {
  return { hobbies: splitCommaList(profile.hobbies), interests: splitCommaList(profile.interests) };
}
