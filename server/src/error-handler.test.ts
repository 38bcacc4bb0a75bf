/*
 * Throws one error of each sort from a throwaway route and checks the status and envelope that the
 * installed error handler answers with. Requests are injected, so no port is opened.
 */
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { ApiError } from "./api-error";
import { install_error_handling } from "./error-handler";

describe("install_error_handling", () => {
  // The cases take different branches of as_api_error: an ApiError passes through unchanged, an
  // error with no status becomes a generic 500, and a statusCode of 413 is looked up in the
  // handler's tables.
  it.each([
    {
      thrown: new ApiError("unknown_record", "There is no room with id 9."),
      status: 404,
      code: 1008,
      msg: "There is no room with id 9.",
    },
    {
      thrown: new TypeError("x is undefined at /srv/secret/path"),
      status: 500,
      code: 1500,
      msg: "The server could not answer this request.",
    },
    {
      thrown: Object.assign(new Error("too big"), { statusCode: 413 }),
      status: 413,
      code: 1009,
      msg: "The request body is larger than 10 kB.",
    },
  ])(
    "answers $thrown.name in the envelope with $status, hiding internal details",
    async ({ thrown, status, code, msg }) => {
      const app = Fastify();
      install_error_handling(app);
      app.get("/boom", async () => {
        throw thrown;
      });
      const res = await app.inject({ url: "/boom" });
      expect([res.statusCode, res.json()]).toEqual([status, { code, msg, data: null }]);
      await app.close();
    },
  );
});
