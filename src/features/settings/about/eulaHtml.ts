// The end-user licence agreement, as the maker's word processor exports it.

const P_OPEN = '<p class=MsoNormal>';
/**
 * The size is in points and is set inline, so it overrides the 11pt that the style block in the
 * document's head gives to paragraphs. The content is inserted as it stands, without escaping:
 * that is what lets the texts carry links and bold markup, and it means a literal ampersand or
 * angle bracket must be written as an entity.
 */
const span = (size: number, html: string) => `<span style='font-size:${size}pt'>${html}</span>`;
/**
 * Gives each paragraph the class that the style block selects, so spacing and font come from there
 * and only the size from the span.
 */
const paragraph = (size: number, html: string) => `${P_OPEN}${span(size, html)}</p>`;

/**
 * Used inside the Privacy section's text. It has to be declared above the section list, because
 * the template there is evaluated as soon as the module loads.
 */
const PRIVACY_URL = 'https://www.z3n.example/legal/privacy';
const TERMS_URL = 'https://www.z3n.example/legal/terms';
/**
 * Appears twice in the closing block, as the link's target and as its visible text, so the two
 * cannot drift apart.
 */
const LEGAL_MAIL = 'legal@z3n.example';

/** Each section: its heading, then its paragraphs; an array stands for lettered items. */
const SECTIONS: [string, (string | string[])[]][] = [
  [
    'Definitions',
    [
      'In this Agreement, “App” means the Vellumcrest Orbel mobile application, its updates and its documentation; “Institution” means the school, college or university whose learning platform you reach through the App; “you” means the person who installs or uses the App.',
    ],
  ],
  [
    'Acceptance',
    [
      'By installing or using the App you accept this Agreement. If you do not accept it, do not install or use the App.',
    ],
  ],
  [
    'Licence Grant',
    [
      'Z3N grants you a personal, non-exclusive, non-transferable, revocable licence to install and use the App on devices that you own or control, for your own studies.',
    ],
  ],
  [
    'Restrictions',
    [
      'You may not:',
      [
        'copy, modify or create works derived from the App;',
        'reverse engineer, decompile or disassemble the App, except where the law allows it;',
        'rent, lease, lend, sell or sublicense the App;',
        'remove or alter any notice of ownership in the App.',
      ],
    ],
  ],
  [
    'Your Account',
    [
      'You sign in with the account your Institution gives you. Your Institution, not Z3N, decides who may have an account and what it may do.',
    ],
  ],
  [
    'Institution Content',
    [
      'Courses, grades, files and other content shown in the App belong to your Institution or to their authors. Z3N does not check that content and is not responsible for it.',
    ],
  ],
  [
    'Privacy',
    [
      `The App collects the data described in the <a href="${PRIVACY_URL}">Privacy Notice</a>, which forms part of this Agreement.`,
    ],
  ],
  [
    'Usage Information',
    [
      'The App sends information about how it is used, such as the screens opened and the errors met, to help Z3N improve it. It does not send the content of your courses.',
    ],
  ],
  [
    'Notifications',
    [
      'The App may show notifications that your Institution’s platform sends. You can choose which notifications you receive in the App’s settings and in your device’s settings.',
    ],
  ],
  ['Feedback', ['If you send feedback, Z3N may use it without any obligation to you.']],
  [
    'Updates',
    [
      'Z3N may provide updates that fix, change or remove features. Some updates may be required to keep using the App.',
    ],
  ],
  [
    'Third-Party Software',
    [
      'The App contains open-source components, each under its own licence, listed on the App’s Attributions screen. Those licences govern those components.',
    ],
  ],
  [
    'Third-Party Services',
    ['Links in the App may lead to services that Z3N does not run. Their own terms apply to them.'],
  ],
  [
    'Intellectual Property',
    [
      'The App is licensed, not sold. Z3N and its licensors keep all rights in the App that this Agreement does not expressly grant.',
    ],
  ],
  [
    'Acceptable Use',
    [
      'You will not use the App:',
      [
        'to break the law or your Institution’s rules;',
        'to reach data that you are not allowed to see;',
        'to disturb the App, the platform or other users.',
      ],
    ],
  ],
  [
    'Security',
    [
      'You are responsible for keeping your device and your sign-in details safe. Tell your Institution at once if you believe that someone else uses your account.',
    ],
  ],
  [
    'Availability',
    [
      'The App depends on your Institution’s platform and on your connection. Z3N does not promise that the App will always be available or free of errors.',
    ],
  ],
  [
    'Disclaimer of Warranties',
    [
      '<b>To the extent the law allows, the App is provided “as is”, without warranties of any kind, express or implied.</b>',
    ],
  ],
  [
    'Limitation of Liability',
    [
      '<b>To the extent the law allows, Z3N is not liable for indirect, incidental or consequential damages, or for loss of data, arising from the use of the App.</b>',
    ],
  ],
  [
    'Indemnity',
    ['You will hold Z3N harmless from claims that arise from your breach of this Agreement.'],
  ],
  [
    'Term and Termination',
    [
      'This Agreement lasts until it ends. It ends at once if you break it. When it ends you must delete the App. Sections 14, 18, 19 and 20 survive its end.',
    ],
  ],
  ['Export Rules', ['You will comply with the export and sanctions laws that apply to the App.']],
  [
    'Government Users',
    [
      'The App is commercial computer software. Government users receive only the rights granted in this Agreement.',
    ],
  ],
  [
    'Changes to this Agreement',
    [
      `Z3N may change this Agreement. The current version is published with the <a href="${TERMS_URL}">Terms of Use</a>. Using the App after a change means that you accept it.`,
    ],
  ],
  [
    'Governing Law',
    [
      'This Agreement is governed by the laws of the place where Z3N has its registered office, without regard to its conflict-of-law rules.',
    ],
  ],
  [
    'General',
    [
      'If a part of this Agreement cannot be enforced, the rest stays in force. A failure to enforce a right is not a waiver of it. This Agreement is the whole agreement about the App.',
    ],
  ],
  ['Contact', ['Questions about this Agreement go to the address below.']],
];

/**
 * Turns one section into HTML lines. It is passed directly to map, which supplies the position as
 * the second argument, so a section's number is simply its place in the list. The text on
 * termination refers to sections 14, 18, 19 and 20 by number: inserting, removing or moving a
 * section before those shifts them and requires that sentence to be updated.
 */
function sectionHtml([heading, body]: [string, (string | string[])[]], index: number): string {
  // Positions start at 0 and printed numbers at 1: Definitions at position 0 becomes "1.
  // Definitions", and Contact at position 26 becomes "27. Contact".
  const lines = [paragraph(11, `<b>${index + 1}. ${heading}</b>`)];
  for (const part of body) {
    // A plain string is one paragraph of its own, without a letter.
    if (typeof part === 'string') {
      lines.push(paragraph(10, part));
    } else {
      // Letters are counted from character code 97, which is "a", and restart for each array. The
      // four items under Restrictions become (a) to (d), and the three under Acceptable Use (a) to
      // (c). An array can hold 26 items at most, since the next code after "z" is a brace.
      part.forEach((item, at) =>
        lines.push(paragraph(10, `(${String.fromCharCode(97 + at)}) ${item}`)),
      );
    }
  }
  // One line per paragraph, heading included: Restrictions yields six, made of its heading, the
  // lead-in and four items. The line breaks only separate the markup; the paragraph elements do
  // the visible spacing.
  return lines.join('\n');
}

/**
 * Title, subtitle and introduction, placed before the numbered sections and kept out of their list
 * so that they do not shift the numbering. The sizes step down from 14 to 12 to 10 points, the
 * last being the size of the section texts too.
 */
const OPENING = [
  paragraph(14, '<b>VELLUMCREST ORBEL</b>'),
  paragraph(12, '<b><u>End-User Licence Agreement</u></b>'),
  paragraph(
    10,
    '<a name="top"></a>This End-User Licence Agreement (“Agreement”) is between you and Z3N and governs your use of the Vellumcrest Orbel application.',
  ),
  paragraph(10, '<u>Please read it carefully before you use the App.</u>'),
];

/**
 * Must directly follow the sections: the last of them, Contact, has only a sentence pointing to
 * the address below, and these lines are that address. They carry no number or heading of their
 * own.
 */
const CONTACT = [
  paragraph(10, 'Z3N'),
  paragraph(10, '1 Example Street, Example City'),
  paragraph(10, 'Telephone: +1 555 0100'),
  paragraph(10, `E-mail: <a href="mailto:${LEGAL_MAIL}">${LEGAL_MAIL}</a>`),
];

/** The licence agreement document: its head and its body (the renderer supplies the outer element). */
export const eulaHtml = [
  '<head>',
  '<meta name="title" content="">',
  '<meta name="keywords" content="">',
  '<meta http-equiv="Content-Type" content="text/html; charset=utf-8">',
  '<meta name="Generator" content="Microsoft Word 15 (filtered)">',
  '<style>',
  '@font-face { font-family: Calibri; }',
  'p.MsoNormal { margin: 0in 0in 8pt 0in; line-height: 115%; font-size: 11pt; font-family: Calibri, sans-serif; }',
  '</style>',
  '</head>',
  '<body lang=EN-US>',
  '<div class=WordSection1>',
  ...OPENING,
  ...SECTIONS.map(sectionHtml),
  ...CONTACT,
  '</div>',
  '</body>',
].join('\n');
