/*
 * Builds the ESLint flat configuration for the TypeScript code and enforces the application's
 * import layers. The feature folders are read from disk first, layerZones turns them into
 * forbidden import paths, and the exported list hands those to import-x/no-restricted-paths.
 * Entries apply in order, so a later entry that matches the same file replaces an earlier setting
 * of the same rule. The zones are therefore built twice: a strict set for the application and a
 * looser one, placed after it, for tests.
 */
import { readdirSync } from "node:fs";
import js from "@eslint/js";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import checkFile from "eslint-plugin-check-file";
import importX from "eslint-plugin-import-x";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

/**
 * Read each time the configuration loads, so a new feature folder gets its zones without an edit
 * here.
 */
const features = readdirSync(new URL("app/src/modules", import.meta.url));

/**
 * The application's layers: `core` (and the message catalogue) know no feature and not the
 * application layer `app/src/app` that wires the features together; a feature knows `core`, no
 * other feature and not the application layer; inside a feature, `data` and `domain` never
 * reach `presentation`. Tests may use the application layer, to build what the root provides.
 */
function layerZones({ tests }) {
  // In a zone, files under `target` may not import from `from`. Tests drop app/src/app from the
  // list, so a core test may import the application layer but still no feature.
  const below = ["app/src/core", "app/src/generated"].map((target) => ({
    target,
    from: tests ? ["app/src/modules"] : ["app/src/modules", "app/src/app"],
    message: "core knows no feature: wire it in app/src/app",
  }));
  // `except` is relative to `from`: for a feature "wallet", everything in app/src/modules is
  // forbidden but ./wallet. A feature yields four zones, or three for tests, so two features give
  // 2 + 8 = 10 zones in the strict set.
  const perFeature = features.flatMap((feature) => [
    {
      target: `app/src/modules/${feature}`,
      from: "app/src/modules",
      except: [`./${feature}`],
      message: "a feature imports no other feature: wire them together in app/src/app",
    },
    ...(tests
      ? []
      : [
          {
            target: `app/src/modules/${feature}`,
            from: "app/src/app",
            message: "a feature does not reach up into the application layer",
          },
        ]),
    ...["data", "domain"].map((layer) => ({
      target: `app/src/modules/${feature}/${layer}`,
      from: `app/src/modules/${feature}/presentation`,
      message: `${layer} never imports presentation`,
    })),
  ]);
  return [...below, ...perFeature];
}

const testFiles = ["app/src/**/*.test.{ts,tsx}", "app/src/**/*.fixture.{ts,tsx}"];

/**
 * An entry holding just `ignores` applies globally, so .js and .mjs files are not linted.
 * projectService supplies the type information that strictTypeChecked needs. The testFiles entry
 * must stay after the app entry that registers import-x: it relies on that plugin and replaces the
 * whole zone list, while import-x/no-cycle stays on for tests. With ignoreMiddleExtensions,
 * "order-list.test.ts" is checked as "order-list".
 */
export default tseslint.config(
  { ignores: ["**/node_modules/**", "**/dist/**", "service/data/**", "bench/out/**", "**/*.js", "**/*.mjs"] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      "@typescript-eslint/restrict-template-expressions": ["error", { allowNumber: true }],
      "@typescript-eslint/no-extraneous-class": "off",
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["app/src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  {
    files: ["app/**/*.{ts,tsx}"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/resolver-next": [createTypeScriptImportResolver({ project: "app/tsconfig.json" })],
    },
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        { basePath: import.meta.dirname, zones: layerZones({ tests: false }) },
      ],
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
    },
  },
  {
    files: testFiles,
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        { basePath: import.meta.dirname, zones: layerZones({ tests: true }) },
      ],
    },
  },
  {
    files: ["app/**/*.{ts,tsx}"],
    plugins: { "check-file": checkFile },
    rules: {
      "check-file/filename-naming-convention": [
        "error",
        { "**/*.{ts,tsx}": "KEBAB_CASE" },
        { ignoreMiddleExtensions: true },
      ],
      "check-file/folder-naming-convention": [
        "error",
        // Feature folders and their data-source folders keep their snake_case names.
        {
          "app/src/modules/*/": "SNAKE_CASE",
          "app/src/modules/*/data/*/": "SNAKE_CASE",
          "app/!(src)/**/": "KEBAB_CASE",
          "app/src/!(modules)/**/": "KEBAB_CASE",
        },
      ],
    },
  },
  {
    files: ["**/*.test.{ts,tsx}", "**/test/**", "**/e2e/**"],
    rules: {
      "@typescript-eslint/no-non-null-assertion": "off",
      "@typescript-eslint/no-floating-promises": "off",
      "@typescript-eslint/unbound-method": "off",
    },
  },
);
