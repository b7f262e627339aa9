// Kana readings for Japanese tokens, so that the synthesiser (which reads kana
// but not kanji) can say them. Readings come from the lexicon: each written
// form with its hiragana is aligned on their shared kana ends, which gives
// the reading of the kanji part (食べる / たべる gives 食 = た), and that part
// is then reused in inflected forms (食べました).
const KANJI = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff々〆]/u;
const isKanji = (ch) => KANJI.test(ch);

export function japaneseReader(lexicon) {
  const whole = new Map(); // written form -> reading
  const parts = new Map(); // kanji run -> reading

  const learn = (written, reading) => {
    if (typeof written !== 'string' || typeof reading !== 'string' || written === '' || reading === '') return;
    if (![...written].some(isKanji)) return;
    if (!whole.has(written)) whole.set(written, reading);
    let w = [...written];
    let r = [...reading];
    while (w.length && r.length && !isKanji(w[w.length - 1]) && w[w.length - 1] === r[r.length - 1]) {
      w.pop();
      r.pop();
    }
    while (w.length && r.length && !isKanji(w[0]) && w[0] === r[0]) {
      w.shift();
      r.shift();
    }
    if (w.length && r.length && w.every(isKanji)) {
      const k = w.join('');
      if (!parts.has(k)) parts.set(k, r.join(''));
    }
  };

  for (const [key, word] of lexicon.words) {
    learn(word.display, word.hiragana);
    learn(key, word.hiragana);
    for (const form of Array.isArray(word.forms) ? word.forms : []) {
      if (form && form.kanji !== 'n/a') learn(form.kanji, form.hiragana);
      if (form) learn(form.text, form.hiragana);
    }
  }
  const partKeys = [...parts.keys()].sort((a, b) => b.length - a.length);

  // {reading, unknown}: unknown is true when some kanji had no reading (they
  // are left out of the reading).
  function read(text) {
    if (typeof text !== 'string' || ![...text].some(isKanji)) return { reading: text, unknown: false };
    if (whole.has(text)) return { reading: whole.get(text), unknown: false };
    let out = '';
    let unknown = false;
    let i = 0;
    while (i < text.length) {
      const ch = text[i];
      if (!isKanji(ch)) {
        out += ch;
        i++;
        continue;
      }
      const key = partKeys.find((k) => text.startsWith(k, i));
      if (key) {
        out += parts.get(key);
        i += key.length;
      } else {
        unknown = true;
        i++;
      }
    }
    return { reading: out, unknown };
  }

  return { read };
}
