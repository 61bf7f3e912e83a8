// `npm run phone:check`: the native projects against the stores' and the platforms' rules.
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { appLinkPaths } from "../../service/src/routes/app-links";
import config from "../capacitor.config";
import { AppConstants } from "../src/core/constants/app-constants";
import { appLinkScheme, deepLinkPaths } from "../src/core/routes/deep-link-paths";
import { checkPhoneProjects } from "./check/check-phone-projects";

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const problems = await checkPhoneProjects(appDir, {
  config,
  deepLinkPaths,
  scheme: appLinkScheme,
  version: AppConstants.apiVersion,
});
// The service's association files must name the pages the application opens.
if (appLinkPaths.join() !== deepLinkPaths.join())
  problems.push({
    file: "../service/src/routes/app-links.ts",
    message: "appLinkPaths must be the application's deepLinkPaths",
  });
for (const { file, message } of problems) console.error(`${file}: ${message}`);
if (problems.length > 0) {
  console.error(`phone:check: ${String(problems.length)} rule(s) broken`);
  process.exit(1);
}
console.log("phone:check: the Android and iOS projects keep every rule");
