import { ApisUrls } from "@/core/constants/apis-urls";
import { ApiServices } from "@/core/services/api-services";
import type { DeleteAccountParameters } from "../../domain/parameters/delete-account-parameters";
import type { ProfileParameters } from "../../domain/parameters/profile-parameters";
import type { SignOutParameters } from "../../domain/parameters/sign-out-parameters";
import { ProfileModel } from "../models/profile-model";
import { ProfileDataSource } from "./profile-data-source";

export class ProfileRemoteDataSourceImp extends ProfileDataSource {
  async getProfile(parameters: ProfileParameters): Promise<ProfileModel> {
    const response = await new ApiServices().post(ApisUrls.profile(), parameters.toJson());
    return ProfileModel.fromJson(response.payload());
  }

  async deleteAccount(parameters: DeleteAccountParameters): Promise<void> {
    // The answer carries nothing beyond its envelope, which post has already checked.
    await new ApiServices().post(ApisUrls.deleteAccount(), parameters.toJson());
  }

  async signOut(parameters: SignOutParameters): Promise<void> {
    await new ApiServices().post(ApisUrls.signOut(), parameters.toJson());
  }
}
