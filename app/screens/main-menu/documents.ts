/** The two reference documents, each a file on the document host. */
export const DOCUMENTS = {
  card: { file: "/Tavoro_Card_23.pdf", title: "TAVORO Card" },
  decisionTree: { file: "/Driver_Tee_23.pdf", title: "Driver Decision Tree" },
} as const

export type DocumentName = keyof typeof DOCUMENTS

export function documentAddress(host: string, name: DocumentName): string {
  return `${host.replace(/\/+$/, "")}${DOCUMENTS[name].file}`
}
