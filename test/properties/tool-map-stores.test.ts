/*
 * Runs actions of the tool store and the map store against the answers the shared harness
 * generates, those to be accepted and those to be refused. A case names the operations, the valid
 * bodies and any envelope rule, the root to start from and the call to make; checkAction takes it
 * together with a callback that adds a check of its own. For the tool store that callback looks at
 * what the action returned, for the map store at whether the map fields changed. Some tool
 * fixtures serve twice, as state already loaded and as valid answers, so their ids have to stay in
 * step.
 */
import { RootStoreModel, type RootStore } from "../../app/models/root-store"
import { overview } from "../fixtures/targets"
import { type AnswerOptions, ok } from "./answers"
import { type ActionCase, checkAction } from "./harness"

/**
 * Combine 7 is the unfinished one that the detail, update and delete cases work on. Combine 3 is
 * finished, and it is the one left in the list after the delete case.
 */
const lists = {
  incomplete: [{ id: 7, test_type: 2, test_type_name: "Line Test", start: "2026-03-07T10:00:00Z" }],
  completed: [
    {
      id: 3,
      test_type: 1,
      test_type_name: "Simulated Putting",
      start: "2026-02-01T09:00:00Z",
      end: "2026-02-01T10:00:00Z",
      final_score: "27 (gained 2.0 strokes) | 1.40 Speed Ratio",
    },
  ],
}
/**
 * The object carries the same id, 7, as the incomplete entry in lists, and its one item has pk 70,
 * which the update case refers to. Changing either number here means changing it in those cases
 * too.
 */
const detail = {
  object: { id: 7, test_type: 2, test_type_name: "Line Test", is_finished: false },
  items: [
    { pk: 70, sequence: 1, club: "PW", left: 0, right: 0, entered: false, hidden_fields: [] },
  ],
  marks: { personal_best: 40 },
}
const form = {
  course_id: "cedar1",
  form: [
    {
      key: "target1_distance",
      type: "input",
      defaultValue: 265,
      templateOptions: { label: "Driver carry", required: true, placeholder: "yards" },
    },
  ],
}
const saved = { key: "b".repeat(40), hash: "b".repeat(40), course_id: "cedar1", gender: 1 }
/**
 * The status is a parameter because updateCombine is answered with "success" where the other
 * enveloped answers carry "ok". The parameter named detail hides the fixture of the same name
 * inside this function.
 */
const envelope = (detail: unknown, status = "ok") => ({ status, detail })
const okEnvelope = { member: "status", success: "ok" }

/** A player with combines and targets already loaded: a refusal must keep them. */
const loaded = () =>
  RootStoreModel.create({
    toolStore: { combine: lists, currentCombine: detail, targetData: overview },
  })

const toolCases: ActionCase[] = [
  {
    name: "getCombines",
    operations: ["getCombines"],
    answers: {
      valid: [envelope(lists), envelope({ incomplete: [], completed: [] })],
      envelope: okEnvelope,
    },
    root: loaded,
    run: (root) => root.toolStore.getCombines(),
    notice: "Combine",
    busy: ["toolStore.isCombineLoading"],
  },
  {
    name: "getCombineDetail",
    operations: ["getCombineDetail"],
    answers: { valid: [envelope(detail)], envelope: okEnvelope },
    root: loaded,
    run: (root) => root.toolStore.getCombineDetail(7),
    notice: "Combine",
  },
  {
    name: "createCombineSimulate",
    operations: ["createCombineSimulate"],
    answers: { valid: [envelope({ item: detail.object })], envelope: okEnvelope },
    root: loaded,
    run: (root) => root.toolStore.createCombineSimulate({ test_type: 1 }),
    notice: "Combine",
  },
  {
    name: "updateCombine",
    operations: ["updateCombine"],
    answers: {
      valid: [envelope({ pk: 70, entered: true }, "success")],
      envelope: { member: "status", success: "success" },
    },
    root: loaded,
    // The e value 70 is the pk of the one item in the loaded detail, and the valid answer names
    // the same pk, so the accepted path meets an item that exists.
    run: (root) => root.toolStore.updateCombine(7, { left: 3, right: 0, e: 70 }),
    notice: "Combine",
  },
  {
    name: "deleteCombine",
    operations: ["deleteCombine"],
    answers: { valid: [{ detail: "deleted" }], bodyIgnored: true },
    fixed: { getCombines: ok(envelope({ incomplete: [], completed: lists.completed })) },
    root: loaded,
    // Combine 7 is in the loaded incomplete list. The fixed getCombines answer has that list empty
    // and keeps the completed one, so a list load made during this action gets the state after the
    // deletion, whatever answer the delete itself was given.
    run: (root) => root.toolStore.deleteCombine(7),
    notice: "Delete Combine",
    busy: ["toolStore.isCombineLoading"],
  },
  {
    name: "getDrivingTargetData",
    operations: ["getDrivingTargetData"],
    answers: {
      valid: [envelope(overview), envelope({ past_courses: [], past_targets: [] })],
      envelope: okEnvelope,
    },
    root: loaded,
    run: (root) => root.toolStore.getDrivingTargetData(),
    notice: "Course",
  },
  {
    name: "searchCourses",
    operations: ["searchCourses"],
    answers: {
      valid: [
        {
          status: "ok",
          courseList: [
            { courseName: "Cedar Ridge", city: "Pinehurst", countryFull: "USA", course_id: "c1" },
          ],
        },
        { courseList: [] },
      ],
    },
    root: loaded,
    // There is no envelope rule here: the second valid answer has no status at all, and its empty
    // courseList must still count as an accepted answer.
    run: (root) => root.toolStore.searchCourses({ name: "Cedar" }),
    notice: "Course",
    busy: ["toolStore.searching"],
  },
  {
    name: "getDrivingCourse",
    operations: ["getDrivingCourse"],
    answers: { valid: [envelope(form)], envelope: okEnvelope },
    root: loaded,
    run: (root) => root.toolStore.getDrivingCourse("cedar1"),
    notice: "Course",
  },
  {
    name: "updateDrivingCourse",
    operations: ["updateDrivingCourse"],
    answers: { valid: [envelope(saved)], envelope: okEnvelope },
    root: loaded,
    run: (root) =>
      root.toolStore.updateDrivingCourse({ course_id: "cedar1", target1_distance: "250" }),
    notice: "Course",
  },
]

describe("tool store actions over generated answers", () => {
  // Each case is paired with its name so that %s prints the name as the test title, while the case
  // object itself arrives as the second argument.
  it.each(toolCases.map((c) => [c.name, c] as const))("%s", async (_name, action) => {
    await checkAction(
      { ...action, name: `toolStore.${action.name}` },
      (_root, answer, returned) => {
        // The actions that give their answer give nothing for a refused one.
        const gives = [
          "createCombineSimulate",
          "updateCombine",
          "searchCourses",
          "getDrivingCourse",
          "updateDrivingCourse",
        ]
        // Only undefined counts as giving nothing, so a refused action that returned null or an
        // empty list would fail here. Actions outside the list, such as getCombines, pass both
        // checks whatever they return.
        if (gives.includes(action.name) && answer.expect === "refuse" && returned !== undefined)
          throw new Error(`a refused ${action.name} gave ${JSON.stringify(returned)}`)
        if (gives.includes(action.name) && answer.expect === "accept" && returned === undefined)
          throw new Error(`an accepted ${action.name} gave nothing`)
      },
    )
  })
})

/**
 * One hole with a three-point green and a green centre inside the green's extent. It has no tee
 * box, centre line or water.
 */
const course = {
  course_data: {
    vectorGPSObject: {
      Holes: {
        Hole: [
          {
            HoleNumber: 1,
            Green: { Shapes: { Shape: [{ Points: "-80 35,-80.001 35,-80.001 35.001" }] } },
            Greencenter: { Shapes: { Shape: [{ Points: "-80.0005 35.0005" }] } },
          },
        ],
      },
    },
  },
}
const packet = {
  holes: [{ hole: 1, par: 4, tee: 0 }],
  driving_targets: [{ distance: 250, width: 30 }],
}

/** An open map: a refused load must leave what it shows. */
const mapOpen = () => {
  const root = RootStoreModel.create({})
  root.mapStore.clearMapData()
  return root
}

function mapFields(root: RootStore) {
  // The fields are compared as JSON text, so equal content counts as unchanged even when the store
  // has replaced the objects.
  return JSON.stringify([root.mapStore.courses, root.mapStore.holeData])
}

describe("map store loads over generated answers", () => {
  // Map data is left out of the saved snapshot, so what a refusal keeps is read off the store.
  it.each<[string, AnswerOptions, (root: RootStore) => unknown]>([
    [
      "getCourses",
      { valid: [course], bodyIgnored: true },
      (root: RootStore) => root.mapStore.getCourses("c1"),
    ],
    [
      "getHoleData",
      { valid: [packet], bodyIgnored: true },
      (root: RootStore) => root.mapStore.getHoleData("c1", "1", "k"),
    ],
  ])("%s", async (operation, answers, run) => {
    // Shared between the root factory and the check below: the factory writes it and the check
    // reads it, so the root for an answer has to be built before that answer is checked.
    let before = ""
    await checkAction(
      {
        name: `mapStore.${operation}`,
        operations: [operation],
        answers,
        root: () => {
          const root = mapOpen()
          // Read after mapOpen has finished, so the effect of clearMapData belongs to the starting
          // state and is not taken for a change made by the load.
          before = mapFields(root)
          return root
        },
        run,
        notice: "Error",
        busy: ["mapStore.loading"],
      },
      (root, answer) => {
        if (answer.expect === "refuse" && mapFields(root) !== before)
          throw new Error(`a refused ${operation} changed the map (${answer.label})`)
        // Each root starts from the cleared map and not from an earlier load, so an accepted
        // course or packet must make the text differ. An unchanged text means that the answer was
        // dropped.
        if (answer.expect === "accept" && mapFields(root) === before)
          throw new Error(`an accepted ${operation} was not taken`)
      },
    )
  })
})
