/*
 * Posts the sign-in, sign-up and e-mail check requests and turns each answer into a model. The
 * parameters object supplies the form fields, `post` sends them, and the payload goes to the
 * model's `fromJson`. Nothing is caught here, so a failed request or an unreadable payload rejects
 * the promise for the caller to handle.
 */
import { ApisUrls } from "@/core/constants/apis-urls";
import { ApiServices } from "@/core/services/api-services";
import type { CheckEmailParameters } from "../../domain/parameters/check-email-parameters";
import type { LoginParameters } from "../../domain/parameters/login-parameters";
import type { RegisterParameters } from "../../domain/parameters/register-parameters";
import { CheckEmailModel } from "../models/check-email-model";
import { UserModel } from "../models/user-model";
import { AuthDataSource } from "./auth-data-source";

export class AuthRemoteDataSourceImp extends AuthDataSource {
  async login(parameters: LoginParameters): Promise<UserModel> {
    const response = await new ApiServices().post(ApisUrls.signIn(), parameters.toJson());
    // Sign-in and sign-up answers have the same shape, so `register` reads its payload with this
    // model too.
    return UserModel.fromJson(response.payload());
  }

  async register(parameters: RegisterParameters): Promise<UserModel> {
    const response = await new ApiServices().post(ApisUrls.signUp(), parameters.toJson());
    return UserModel.fromJson(response.payload());
  }

  async checkEmail(parameters: CheckEmailParameters): Promise<CheckEmailModel> {
    const response = await new ApiServices().post(ApisUrls.verifyEmail(), parameters.toJson());
    return CheckEmailModel.fromJson(response.payload());
  }
}
