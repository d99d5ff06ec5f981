import type { InterestsHobbiesUpdate } from '../../auth/api.service';
import type { TalentProfileForm } from '../../home/forms';
import { splitCommaList } from './comma-list';

/** The record sent to the server: both texts split into their entries. */
export function interestsHobbiesUpdateOf(profile: Readonly<TalentProfileForm>): InterestsHobbiesUpdate {
  return { hobbies: splitCommaList(profile.hobbies), interests: splitCommaList(profile.interests) };
}
