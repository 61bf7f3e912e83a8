/** The feature's data layer, fetched with the first page that needs it. */
export { TopUsersRemoteDataSourceImp } from "./data_source/top-users-remote-data-source-imp";
export { TopUsersRepositoryImp } from "./repository/top-users-repository-imp";
