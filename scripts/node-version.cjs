// The Node versions this project runs on: React Native 0.86's own floor, per release line.
// CommonJS, so that `npm start` and the jest tests load the same file as it is.
const NODE_VERSIONS = '^20.19.4 || ^22.13.0 || ^24.3.0 || >=25';

/** The lowest minor and patch accepted in each release line below 25. */
const FLOORS = { 20: [19, 4], 22: [13, 0], 24: [3, 0] };

/** Why `version` ("20.19.4", "v22.1.0") cannot run the project, or undefined when it can. */
function nodeVersionProblem(version) {
  const match = /^v?(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!match)
    return `Node ${version} is not a version this project knows; it needs ${NODE_VERSIONS}.`;
  const [major, minor, patch] = match.slice(1).map(Number);
  if (major >= 25) return undefined;
  const floor = FLOORS[major];
  if (floor && (minor > floor[0] || (minor === floor[0] && patch >= floor[1]))) return undefined;
  return `Node ${major}.${minor}.${patch} is too old or not a supported release line; this project needs ${NODE_VERSIONS} (React Native 0.86's own floor). Install one of those (e.g. Node 20.19.4 or later 20.x) and run it again.`;
}

module.exports = { NODE_VERSIONS, nodeVersionProblem };
