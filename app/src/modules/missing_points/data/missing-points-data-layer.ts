/** The feature's data layer, fetched with the first page that needs it. */
export { MissingPointsRemoteDataSourceImp } from "./data_source/missing-points-remote-data-source-imp";
export { MissingPointsRepositoryImp } from "./repository/missing-points-repository-imp";
