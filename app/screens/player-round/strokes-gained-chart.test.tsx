/*
 * Renders the strokes-gained chart from a fixture and checks what a screen reader hears, what the
 * marks show and whether they are readable on their fills.
 */
import { render, screen, within } from "@testing-library/react-native"

import { strokesGained } from "../../lib/rounds/round-fixtures"
import { StrokesGainedChart } from "./strokes-gained-chart"
import { expectReadable, inkOnCells } from "../../../test/contrast"

const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel

describe("StrokesGainedChart", () => {
  // Nulling the putting total covers the missing-value case, shown as a bare "-". The pattern
  // finds the figure because the bar names start with a letter, not a sign or zero.
  test("one spoken bar per total, its value written with sign and one decimal", () => {
    render(<StrokesGainedChart gains={{ ...strokesGained, total_p: null }} />)
    expect(
      ["tee", "approach", "around", "putting"].map((key) => [
        label(`gain-bar-${key}`),
        within(screen.getByTestId(`gain-bar-${key}`)).getByText(/^[-+0]/).props.children,
      ]),
    ).toEqual([
      ["Off the tee: gained 4.1 strokes", "+4.1"],
      ["Approach: lost 0.8 strokes", "-0.8"],
      ["Around the green: gained 0.8 strokes", "+0.8"],
      ["Putting: no value", "-"],
    ])
  })

  // Cells are counted from 0, so index 9 is hole 10.
  test("eighteen spoken cells per part of the game, each mark readable on its fill", () => {
    render(<StrokesGainedChart gains={strokesGained} />)
    const approach = within(screen.getByTestId("gain-holes-approach")).getAllByRole("image")
    expect(approach).toHaveLength(18)
    expect(approach[0].props.accessibilityLabel).toBe("Hole 1, approach: gained 1.2 strokes")
    expect(approach[9].props.accessibilityLabel).toBe("Hole 10, approach: even")
    expectReadable(inkOnCells(screen.getByTestId("gain-chart") as never))
  })
})
