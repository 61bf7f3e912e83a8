/*
 * Contract between the profile repository and whatever carries out its requests. Only the profile
 * request yields a model; the other two resolve with nothing, so completing without a throw is
 * their sole sign of success.
 */
import type { DeleteAccountParameters } from "../../domain/parameters/delete-account-parameters";
import type { ProfileParameters } from "../../domain/parameters/profile-parameters";
import type { SignOutParameters } from "../../domain/parameters/sign-out-parameters";
import type { ProfileModel } from "../models/profile-model";

/** The profile requests to the service; they throw the data layer's exceptions. */
export abstract class ProfileDataSource {
  abstract getProfile(parameters: ProfileParameters): Promise<ProfileModel>;
  abstract deleteAccount(parameters: DeleteAccountParameters): Promise<void>;
  abstract signOut(parameters: SignOutParameters): Promise<void>;
}
