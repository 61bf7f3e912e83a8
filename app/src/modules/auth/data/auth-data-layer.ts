/** The feature's data layer, fetched with the first page that needs it. */
export { AuthRemoteDataSourceImp } from "./data_source/auth-remote-data-source-imp";
export { AuthRepositoryImp } from "./repository/auth-repository-imp";
