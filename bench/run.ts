// `npm run bench`: each figure is measured in this one run.
import { join } from "node:path"

import { benchBoardsLines } from "./boards"
import { benchCourse } from "./course"
import { benchFirstLoad } from "./first-load"
import { benchLoad } from "./load"
import { benchNativeBundles } from "./native-bundles"
import { benchServerFloods } from "./server-floods"
import { benchSnapshot } from "./snapshot"

async function main() {
  const snap = await benchSnapshot()
  console.log(
    `snapshot save: ${snap.ratio.toFixed(2)}x JSON.stringify of the same tree (target <= 1.5)` +
      ` [${snap.detail}]`,
  )
  for (const line of await benchCourse()) console.log(line)
  for (const line of await benchBoardsLines()) console.log(line)
  for (const line of await benchServerFloods(join(__dirname, ".."))) console.log(line)
  for (const line of await benchLoad(join(__dirname, ".."))) console.log(line)

  for (const line of await benchFirstLoad(join(__dirname, ".."))) console.log(line)
  for (const line of await benchNativeBundles(join(__dirname, ".."))) console.log(line)
}

void main()
