// The page's only script: starts the slow downloads, then loads the app itself as a chunk of its own.
import "./early-start";

void import("./main");
