// `npm run bench`: each figure is measured in this one run.
import { join } from "node:path"

import { benchBoardDrawing } from "./board-drawing"
import { benchBoardsLines } from "./boards"
import { benchCourse } from "./course"
import { benchFirstLoad } from "./first-load"
import { benchLoad } from "./load"
import { benchNativeBundles } from "./native-bundles"
import { benchServerFloods } from "./server-floods"
import { benchSnapshot } from "./snapshot"
import { benchStartModules } from "./start-modules"

async function main() {
  const root = join(__dirname, "..")
  // The headlines first: the web start on the paths players take, beside a blank app; then the
  // phone's, the modules run at start; the bundle sizes follow as information.
  for (const line of await benchFirstLoad(root)) console.log(line)
  for (const line of benchStartModules(root)) console.log(line)
  for (const line of await benchNativeBundles(root)) console.log(line)

  const snap = await benchSnapshot()
  console.log(
    `snapshot save: ${snap.ratio.toFixed(2)}x JSON.stringify of the same tree (target <= 1.5)` +
      ` [${snap.detail}]`,
  )
  for (const line of await benchCourse()) console.log(line)
  for (const line of await benchBoardsLines()) console.log(line)
  for (const line of await benchBoardDrawing(root)) console.log(line)
  for (const line of await benchServerFloods(root)) console.log(line)
  for (const line of await benchLoad(root)) console.log(line)
}

void main()
