/*
 * What the profile blocs depend on, so that tests can hand them a fake in place of the real
 * requests. Callers must look at the returned result to notice a failure, because a `catch` around
 * these calls would not see it.
 */
import type { FailureOr } from "@/core/utils/failure-or";
import type { ProfileEntity } from "../entities/profile-entity";
import type { DeleteAccountParameters } from "../parameters/delete-account-parameters";
import type { ProfileParameters } from "../parameters/profile-parameters";
import type { SignOutParameters } from "../parameters/sign-out-parameters";

/** The profile operations; every one yields a result and never throws. */
export abstract class ProfileRepository {
  abstract getProfile(parameters: ProfileParameters): Promise<FailureOr<ProfileEntity>>;
  abstract deleteAccount(parameters: DeleteAccountParameters): Promise<FailureOr<void>>;
  abstract signOut(parameters: SignOutParameters): Promise<FailureOr<void>>;
}
