/*
 * Tests the profile and deletion blocs with a scripted repository, checking the states they emit
 * and the credentials they send. A test adds events, waits for `settled()` and then compares the
 * recorded states or calls. The sign-out tests also run the app's own bloc, because both blocs
 * touch the same stored session and the order of their events matters.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { RequestStatus } from "@/core/enums/request-status";
import { ServerFailure } from "@/core/errors/failures";
import { CacheStorageServices } from "@/core/services/cache-storage-services";
import type { BaseState } from "@/core/utils/base-state";
import { FailureOr } from "@/core/utils/failure-or";
import { AppConfigBloc, LogOutEvent } from "@/app/app-config-bloc";
import { ProfileEntity } from "../../domain/entities/profile-entity";
import type { ProfileRepository } from "../../domain/repository/profile-repository";
import { DeleteAccountBloc } from "./delete-account-bloc";
import { DeleteAccountButtonPressedEvent } from "./delete-account-event";
import { ProfileBloc } from "./profile-bloc";
import { FetchProfileEvent, SignOutButtonPressedEvent } from "./profile-event";
import { recordStates } from "../../../../../test/bloc-states";
import { FakeRepository } from "../../../../../test/fake-repository";
import { freshSession } from "../../../../../test/fixtures/session-fixture";

/**
 * Several results are given out one per call, which lets a test script a success followed by a
 * failure.
 */
const profileRepository = (...results: FailureOr<ProfileEntity>[]) =>
  new FakeRepository<ProfileRepository>().answer("getProfile", ...results);
// Like the real request, the deletion's answer comes later than the call.
const deletingRepository = (result: FailureOr<void>) =>
  new FakeRepository<ProfileRepository>().answer("deleteAccount", async () => {
    // The wait leaves room for the log-out to clear the session while the deletion is still under
    // way. With an immediate answer the test could pass without the two ever overlapping.
    await new Promise((resolve) => setTimeout(resolve, 5));
    return result;
  });

const profile = new ProfileEntity("120", "30", "200");
const refused = new ServerFailure("Refused", 3);
/**
 * Reduces the failure to its message, so that the expected states can be written as plain objects.
 */
const summary = (state: BaseState<unknown>) => ({
  status: state.status,
  failure: state.failure?.message,
  data: state.data,
});

beforeEach(async () => {
  await freshSession({ token: "tok-1", accountId: "42", username: "amira" });
});

describe("ProfileBloc", () => {
  // The initial state already holds a failure with the text "init Failure", and it is still there
  // after loading and after a success. A failure being present is therefore no sign of an error;
  // the status decides.
  it.each<
    [string, FailureOr<ProfileEntity>, BaseState<ProfileEntity>["status"], string, ProfileEntity | undefined]
  >([
    ["[loading, success]", FailureOr.value(profile), RequestStatus.success, "init Failure", profile],
    ["[loading, error]", FailureOr.failure(refused), RequestStatus.error, "Refused", undefined],
  ])("emits %s", async (_name, result, status, failure, data) => {
    const bloc = new ProfileBloc(profileRepository(result).repository);
    expect(bloc.state.status).toBe(RequestStatus.init);
    // Recording starts after the bloc is made, so the list begins with loading and the initial
    // state is checked separately above.
    const states = recordStates(bloc);
    bloc.add(new FetchProfileEvent());
    await bloc.settled();
    expect(states.map(summary)).toEqual([
      { status: RequestStatus.loading, failure: "init Failure", data: undefined },
      { status, failure, data },
    ]);
  });

  it("keeps the figures through a failed refresh", async () => {
    const bloc = new ProfileBloc(
      profileRepository(FailureOr.value(profile), FailureOr.failure(refused)).repository,
    );
    bloc.add(new FetchProfileEvent());
    // The handlers run concurrently, so without this wait the second fetch would start before the
    // first had stored its figures, and there would be nothing to keep.
    await bloc.settled();
    bloc.add(new FetchProfileEvent());
    await bloc.settled();
    // The status and failure are those of the second fetch, while the data is still 120, 30 and
    // 200 from the first, so a page can go on showing them.
    expect(summary(bloc.state)).toEqual({ status: RequestStatus.error, failure: "Refused", data: profile });
  });
});

describe("ProfileBloc sign-out", () => {
  it.each<[string, FailureOr<void>]>([
    ["ended", FailureOr.value(undefined)],
    [
      "refused by a service without the operation",
      FailureOr.failure(new ServerFailure("There is no such operation.", 114)),
    ],
  ])("sends the session it had before the sign-out, %s, and shows nothing", async (_name, result) => {
    // Both rows expect the same outcome: the answer to a sign-out, good or bad, must not reach the
    // state.
    const fake = new FakeRepository<ProfileRepository>().answer("signOut", result);
    const bloc = new ProfileBloc(fake.repository);
    const appConfig = new AppConfigBloc();
    const states = recordStates(bloc);
    // Must come before the log-out event: the handler copies the session into its parameters as it
    // starts, and after the log-out there would be no token left to copy.
    bloc.add(new SignOutButtonPressedEvent());
    appConfig.add(new LogOutEvent());
    await Promise.all([bloc.settled(), appConfig.settled()]);
    // `toJson()` is called only now, after the log-out has finished, so the values must have been
    // taken when the parameters were built and not looked up on demand. The client id is still the
    // number 1 here, before it is posted as form text.
    expect(fake.calls("signOut")[0]?.[0].toJson()).toEqual({
      accessToken: "tok-1",
      accountId: "42",
      user: "amira",
      clientId: 1,
    });
    // No state at all, not even loading, so a page listening to this bloc does not flicker while
    // the member is leaving.
    expect(states).toEqual([]);
    expect(bloc.state.status).toBe(RequestStatus.init);
  });
});

describe("DeleteAccountBloc", () => {
  it.each<[string, FailureOr<void>, BaseState["status"]]>([
    ["[loading, success]", FailureOr.value(undefined), RequestStatus.success],
    ["[loading, error]", FailureOr.failure(refused), RequestStatus.error],
  ])("emits %s", async (_name, result, status) => {
    const bloc = new DeleteAccountBloc(deletingRepository(result).repository);
    const states = recordStates(bloc);
    bloc.add(new DeleteAccountButtonPressedEvent());
    await bloc.settled();
    // Only the statuses are compared, as a deletion has no data to show.
    expect(states.map((state) => state.status)).toEqual([RequestStatus.loading, status]);
  });

  it("takes the credentials before the sign-out that follows it clears them", async () => {
    const fake = deletingRepository(FailureOr.value(undefined));
    const deleteAccount = new DeleteAccountBloc(fake.repository);
    const appConfig = new AppConfigBloc();
    // The profile page sends both at once, deletion first.
    deleteAccount.add(new DeleteAccountButtonPressedEvent());
    appConfig.add(new LogOutEvent());
    await Promise.all([deleteAccount.settled(), appConfig.settled()]);
    // Proves that the session really was cleared; otherwise the credentials found below would say
    // nothing about when they were taken.
    expect(new CacheStorageServices().hasToken).toBe(false);
    expect(fake.calls("deleteAccount")[0]?.[0].toJson()).toEqual({
      accessToken: "tok-1",
      accountId: "42",
      clientId: 1,
    });
    // Clearing the session halfway does not disturb the deletion, which still ends in success.
    expect(deleteAccount.state.status).toBe(RequestStatus.success);
  });
});
