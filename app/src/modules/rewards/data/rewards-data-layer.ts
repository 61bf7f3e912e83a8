/** The feature's data layer, fetched with the first page that needs it. */
export { RewardsRemoteDataSourceImp } from "./data_source/rewards-remote-data-source-imp";
export { RewardsRepositoryImp } from "./repository/rewards-repository-imp";
