/** Route for the baseline: Fastify's own cost of answering a small envelope, with nothing of ours behind it. */
export const BARE_PATH = "/bench/bare";
