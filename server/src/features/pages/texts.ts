/** Texts of the unsigned pages; the same sections also make the downloadable PDFs. */
export interface Section {
  /**
   * Plain text: the page escapes it into an h2, so markup would show up literally. The PDF draws
   * it with a single text call rather than as a wrapped paragraph, so it should stay short.
   */
  heading: string
  /**
   * Each string becomes one p element on the page and one wrapped paragraph in the PDF. A further
   * paragraph needs its own string, since a line break inside one would not start a new p.
   */
  paragraphs: string[]
}

/**
 * Feeds both /terms/ and Tavoro_Terms.pdf, so one edit changes both. The numbers are part of the
 * heading text; adding or removing a section means renumbering the rest by hand.
 */
export const TERMS: Section[] = [
  {
    heading: "1. The service",
    paragraphs: [
      "TAVORO gives golfers a course-management method: instruction videos, practice tests, round statistics, hole maps and discussion boards. These terms apply to the app and to the web pages it opens.",
    ],
  },
  {
    heading: "2. Your account",
    paragraphs: [
      "You sign in with your email address and a password of your choice. Keep the password to yourself; you are responsible for what is done with your account.",
      "You may close your account at any time by writing to the support address shown in the app.",
    ],
  },
  {
    heading: "3. Boards",
    paragraphs: [
      "Boards are shared with their members only. Be respectful: do not post content that is unlawful, abusive or that you have no right to share. The owner of a board may close it.",
    ],
  },
  {
    heading: "4. Content",
    paragraphs: [
      "Videos, documents and pages of the method remain ours. You may watch them and print the reference documents for your own practice, but not republish them.",
    ],
  },
  {
    heading: "5. No guarantee",
    paragraphs: [
      "Golf advice is general advice. Distances shown by the app are estimates; always follow the rules and the local conditions of the course you play.",
    ],
  },
]

/**
 * Feeds /privacy/ and Tavoro_Privacy.pdf. The watched and favourite videos named in the first
 * section correspond to the video_watches and video_favorites tables of the learn feature, so a
 * change to what is stored there affects this wording too.
 */
export const PRIVACY: Section[] = [
  {
    heading: "What we store",
    paragraphs: [
      "Your name, email address, gender, country and zip code from the registration form; the rounds, practice tests and targets you enter; your board messages and likes; which videos you watched and marked as favourites.",
    ],
  },
  {
    heading: "Why we store it",
    paragraphs: [
      "To show you your own statistics and practice results, to share board messages with the members of a board, and to suggest videos that fit your game. We do not sell personal data.",
    ],
  },
  {
    heading: "Security",
    paragraphs: [
      "Passwords are stored only as salted hashes. Sign-in tokens expire and are renewed; the app keeps them on your device only.",
    ],
  },
  {
    heading: "Your rights",
    paragraphs: [
      "You may ask for a copy of your data, for its correction or for its deletion by writing to the support address shown in the app.",
    ],
  },
]

/**
 * Used by the /tutorial/ page alone; no PDF is built from it. The four list names in the first
 * section repeat the names in TILES as plain text, so renaming a list there does not change them
 * here.
 */
export const TUTORIAL: Section[] = [
  {
    heading: "Learn",
    paragraphs: [
      "Open the Learn tab to browse the channels. Made For You, Recently Watched, Favorites and Just Added collect the videos that matter to you. Tap the heart to keep a video in your favourites.",
    ],
  },
  {
    heading: "Practice",
    paragraphs: [
      "Choose a combine, enter each putt or shot and read your score next to your personal best and your recent average.",
    ],
  },
  {
    heading: "Play",
    paragraphs: [
      "Set your driving targets for a course, study each hole on the map and enter your rounds to see strokes gained per hole.",
    ],
  },
  {
    heading: "Boards",
    paragraphs: [
      "Create a board about a round, a hole or a video and add members. Messages, replies and likes arrive live while the board is open.",
    ],
  },
]
