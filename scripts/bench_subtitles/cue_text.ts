// Cue text made up from small word lists by a seeded generator, so every run times the same
// files: sentences of varied length over one or two lines, dialogue dashes, punctuation, a few
// tags and entities. The words are everyday vocabulary, not taken from any subtitle.

/** A deterministic generator of numbers in [0, 1) (mulberry32). */
export type Random = () => number;

export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

/** An integer from `low` to `high`, both included. */
export function between(random: Random, low: number, high: number): number {
  return low + Math.floor(random() * (high - low + 1));
}

interface Language {
  readonly words: readonly string[];
  /** What may end a sentence, repeated by how common it is. */
  readonly endings: readonly string[];
  readonly comma: string;
  readonly capitalize: boolean;
  /** Markup-free phrases that hold an entity, as the file spells them. */
  readonly entityPhrases: readonly string[];
}

const ENGLISH: Language = {
  words: (
    'i you we they he she it the a an this that there here what where when why how who ' +
    'is are was were be been have has had do did will would can could should must not never ' +
    'always again now then soon later today tonight tomorrow yesterday morning night time ' +
    'day week year hour minute moment home house room door window street road city town ' +
    'car train station bridge river sea light dark cold warm fire water money work school ' +
    'friend brother sister mother father family people man woman child doctor police ' +
    'captain go come leave stay wait run walk stop look see watch hear listen know think ' +
    'believe remember forget tell say ask call help find lose keep give take bring open ' +
    'close want need love like hate afraid ready sorry sure right wrong true late early ' +
    'long little big small old new good bad best last first next only just still even ' +
    'really maybe please thank yes no okay well so but and or because if with without for ' +
    'from about into over under after before tonight everything nothing something someone'
  ).split(' '),
  endings: ['.', '.', '.', '.', '?', '?', '!', '...'],
  comma: ',',
  capitalize: true,
  entityPhrases: [
    'salt &amp; pepper',
    'Smith &amp; Sons',
    'the &quot;old&quot; bridge',
    'it&#39;s late',
    'don&#39;t go',
  ],
};

// Words that end in ط ظ ع غ come often, and so do the Arabic comma and question mark after them:
// in Windows-1256 such a pair of bytes happens to be well-formed UTF-8.
const ARABIC: Language = {
  words: (
    'أنا أنت نحن هم هو هي هذا هذه ذلك هناك هنا ماذا أين متى لماذا كيف من ما هل لا لم لن ' +
    'نعم ربما كان كانت يكون سوف قد الآن ثم غداً اليوم الليلة أمس صباح مساء ليل نهار وقت ' +
    'يوم أسبوع سنة ساعة دقيقة لحظة بيت منزل غرفة باب نافذة شارع طريق مدينة قرية سيارة قطار ' +
    'محطة جسر نهر بحر نور ظلام برد نار ماء مال عمل مدرسة صديق أخ أخت أم أب عائلة ناس رجل ' +
    'امرأة طفل طبيب شرطة اذهب تعال ابق انتظر اركض توقف انظر اسمع أعرف أظن أتذكر أنسى قل ' +
    'اسأل ساعدني وجدت خذ أعطني افتح أغلق أريد أحتاج أحب أكره خائف مستعد آسف متأكد صحيح ' +
    'خطأ متأخر مبكر طويل قليل كبير صغير قديم جديد جيد سيء أفضل أخير أول فقط أيضاً دائماً ' +
    'أبداً مرة أخرى من فضلك شكراً حسناً لكن لأن إذا مع بدون إلى على في عن بعد قبل كل شيء ' +
    'أستطيع مع سريع فقط حظ فارغ ضائع واسع رجع'
  ).split(' '),
  endings: ['.', '.', '.', '؟', '؟', '!', '…', '؛'],
  comma: '،',
  capitalize: false,
  entityPhrases: ['أحمد &amp; سارة', 'قال &quot;لا&quot;', 'ملح &amp; فلفل'],
};

export const LANGUAGES = { english: ENGLISH, arabic: ARABIC } as const;
export type LanguageName = keyof typeof LANGUAGES;

function sentence(random: Random, language: Language, wordCount: number): string {
  const words: string[] = [];
  for (let i = 0; i < wordCount; i++) {
    let word = pick(random, language.words);
    if (i === 0 && language.capitalize) word = word[0].toUpperCase() + word.slice(1);
    if (i > 1 && i < wordCount - 1 && random() < 0.12) words[i - 1] += language.comma;
    words.push(word);
  }
  if (random() < 0.05)
    words.splice(between(random, 0, words.length), 0, pick(random, language.entityPhrases));
  return words.join(' ') + pick(random, language.endings);
}

/** Puts a tag around one word of the line, now and then. */
function withMarkup(random: Random, line: string): string {
  const roll = random();
  if (roll < 0.08) return `<i>${line}</i>`;
  if (roll < 0.1) return `<b>${line}</b>`;
  if (roll < 0.115) return `<font color="#ffff00">${line}</font>`;
  if (roll < 0.15) {
    const words = line.split(' ');
    const at = between(random, 0, words.length - 1);
    words[at] = `<i>${words[at]}</i>`;
    return words.join(' ');
  }
  return line;
}

/** The lines of one cue as the file spells them: one or two lines, or a two-line dialogue. */
export function cueLines(random: Random, languageName: LanguageName): string[] {
  const language = LANGUAGES[languageName];
  const roll = random();
  let lines: string[];
  if (roll < 0.55) {
    lines = [sentence(random, language, between(random, 1, 9))];
  } else if (roll < 0.8) {
    // One sentence wrapped over two lines.
    const words = sentence(random, language, between(random, 6, 16)).split(' ');
    const cut = Math.ceil(words.length / 2);
    lines = [words.slice(0, cut).join(' '), words.slice(cut).join(' ')];
  } else {
    lines = [
      `- ${sentence(random, language, between(random, 1, 6))}`,
      `- ${sentence(random, language, between(random, 1, 6))}`,
    ];
  }
  return lines.map((line) => withMarkup(random, line));
}

const ENTITIES: Readonly<Record<string, string>> = { '&amp;': '&', '&quot;': '"', '&#39;': "'" };

/** The visible text of cue lines: tags dropped, the entities used above decoded. */
export function visibleText(text: string): string {
  return text.replace(/<[^>]*>/g, '').replace(/&amp;|&quot;|&#39;/g, (entity) => ENTITIES[entity]);
}
