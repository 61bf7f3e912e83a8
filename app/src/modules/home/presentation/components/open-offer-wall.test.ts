/*
 * Checks how an offer wall's address is built from the service's text and the member's name, and
 * which addresses are refused. The function is pure, so no link is opened here.
 */
import { describe, expect, it } from "vitest";
import { offerWallAddress } from "./open-offer-wall";

describe("offerWallAddress", () => {
  // The name is encoded before it is inserted: "a&b=c#d" becomes "a%26b%3Dc%23d" and stays one
  // query value. The rest of the address is compared character for character.
  it.each([
    {
      name: "puts the user name in place of every {user_id}",
      url: "https://walls.example/nova?uid={user_id}&sub={user_id}",
      username: "tobin",
      expected: "https://walls.example/nova?uid=tobin&sub=tobin",
    },
    {
      name: "leaves an address without {user_id} unchanged",
      url: "https://walls.example/nova",
      username: "tobin",
      expected: "https://walls.example/nova",
    },
    {
      name: "percent-encodes the user name so it cannot add parts of its own",
      url: "http://walls.example/?uid={user_id}",
      username: "a&b=c#d",
      expected: "http://walls.example/?uid=a%26b%3Dc%23d",
    },
    {
      name: "encodes the store's default for a missing name",
      url: "https://walls.example/?uid={user_id}",
      username: "no username",
      expected: "https://walls.example/?uid=no%20username",
    },
    {
      name: "keeps an app store address",
      url: "market://details?id=com.example.game&referrer={user_id}",
      username: "tobin",
      expected: "market://details?id=com.example.game&referrer=tobin",
    },
  ])("$name", ({ url, username, expected }) => {
    expect(offerWallAddress(url, username)).toBe(expected);
  });

  // The first three parse as addresses and fail on their scheme; the last two have no scheme, so
  // parsing itself throws first.
  it.each([
    ["javascript:alert(1)//{user_id}", /Unsupported address scheme "javascript:"/],
    ["file:///etc/passwd", /Unsupported address scheme "file:"/],
    ["intent://scan/#Intent;end", /Unsupported address scheme "intent:"/],
    ["", /Invalid URL/],
    ["walls.example/{user_id}", /Invalid URL/],
  ])("refuses %j", (url, message) => {
    // Wrapped in a function so that expect can catch the error.
    expect(() => offerWallAddress(url, "tobin")).toThrow(message);
  });
});
