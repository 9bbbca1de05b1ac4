// @ts-check
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { includeIgnoreFile } from "@eslint/config-helpers";
import eslint from "@eslint/js";
import { defineConfig } from "eslint/config";
import tseslint from "typescript-eslint";
import angular from "angular-eslint";

/**
 * Every .gitignore of the repository, so that eslint leaves out what git leaves out (the Angular cache,
 * the builds, the phone projects' build output) without a second list to keep in step. Outside a git
 * checkout, the top folder's own.
 * @returns {string[]}
 */
function gitignoreFiles() {
  const root = import.meta.dirname;
  try {
    const listed = execFileSync("git", ["ls-files", "--cached", "--others", "--exclude-standard", "--", ":(glob)**/.gitignore"], { cwd: root, encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
    return listed.split("\n").filter(Boolean).map((file) => resolve(root, file));
  } catch {
    return [resolve(root, ".gitignore")].filter((file) => existsSync(file));
  }
}

export default defineConfig([
  // Each file's patterns hold for its own folder, as in git.
  includeIgnoreFile(gitignoreFiles(), { gitignoreResolution: true }),
  {
    files: ["**/*.ts"],
    extends: [
      eslint.configs.recommended,
      tseslint.configs.recommended,
      tseslint.configs.stylistic,
      angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      // A record taken apart to leave some fields out names them without using them.
      "@typescript-eslint/no-unused-vars": ["error", { ignoreRestSiblings: true }],
      "@angular-eslint/directive-selector": [
        "error",
        {
          type: "attribute",
          prefix: "app",
          style: "camelCase",
        },
      ],
      "@angular-eslint/component-selector": [
        "error",
        {
          type: "element",
          prefix: "app",
          style: "kebab-case",
        },
      ],
    },
  },
  {
    // The layers below the pages never import from the pages' folder.
    files: ["src/providers/**/*.ts", "src/model/**/*.ts", "src/platform/**/*.ts"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [{ regex: "^(\\.\\./)+app(/|$)", message: "src/app/ holds the pages: import nothing from it here." }] }],
    },
  },
  // What several pages share never reaches into a page's folder (its tests may open the pages built on it).
  ...[["src/app/UI/*.ts", "../"], ["src/app/UI/*/*.ts", "../../"]].map(([files, up]) => ({
    files: [files],
    ignores: ["**/*.spec.ts"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [{
        regex: `^${up.replaceAll(".", "\\.")}[^./]`,
        message: "src/app/UI/ imports no page and nothing else from src/app/ outside UI/.",
      }] }],
    },
  })),
  {
    files: ["**/*.html"],
    extends: [
      angular.configs.templateRecommended,
      angular.configs.templateAccessibility,
    ],
    rules: {
      // A tapped element with the press directive takes Enter and Space from it (src/app/UI/press.directive.ts).
      "@angular-eslint/template/click-events-have-key-events": ["error", { ignoreWithDirectives: ["appPress"] }],
    },
  }
]);
