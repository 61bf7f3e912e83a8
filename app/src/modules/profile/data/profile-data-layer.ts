/** The feature's data layer, fetched with the first page that needs it. */
export { ProfileRemoteDataSourceImp } from "./data_source/profile-remote-data-source-imp";
export { ProfileRepositoryImp } from "./repository/profile-repository-imp";
