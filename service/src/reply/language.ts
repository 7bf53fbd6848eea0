/**
 * Tells which language a short chat message is written in: by its script where the script says it, else by the
 * common little words of each Latin-script language. Chat messages are short, so this only claims a language
 * when the evidence is clear and otherwise says nothing.
 */

interface LatinLanguage {
  code: string
  words: string
  /** Letters that alone point at the language. */
  letters?: RegExp
}

const latin: LatinLanguage[] = [
  {
    code: 'en',
    words:
      'the and you your are is was were have has not what why how who where when this that with for from but can could would will do does did my me i am it its of to in on at be been hello hi hey thanks thank please yes no bye there they we our just about',
  },
  {
    code: 'de',
    words:
      'der die das und ich du sie er es ist bist sind nicht was wie warum wer wo wann ein eine einen mit für auf aber auch noch schon mir mich dir dich ja nein hallo danke bitte tschüss guten tag morgen abend gute nacht wir ihr uns sehr hier kannst kann hast habe bin mein dein zu von im den dem',
    letters: /[äöüß]/i,
  },
  {
    code: 'es',
    words:
      'el la los las y que qué de en un una es eres soy estás está por para con pero no sí mi tu yo tú me te como cómo por qué quién dónde cuándo hola gracias adiós buenas buenos días noches muy aquí también del al se lo le su a ya más fue ha he hay sobre',
    letters: /[ñ¿¡]/i,
  },
  {
    code: 'pt',
    words:
      'o a os as e que de em um uma é você eu não sim meu minha seu sua com por para mas como onde quando quem oi olá obrigado obrigada tchau bom boa dia noite muito aqui também do da dos das no na isso está estou foi tem há mais já ao sobre',
    letters: /[ãõç]/i,
  },
  {
    code: 'fr',
    words:
      "le la les et que qui de des du un une est es suis tu je vous il elle nous ne pas oui non mon ma mes ton ta avec pour mais comment pourquoi où quand bonjour bonsoir salut merci au revoir très ici aussi ce cette c'est j'ai",
    letters: /[çœ]|[àâêèëîïôûù]/i,
  },
  {
    code: 'it',
    words:
      'il lo la gli le e che di un una è sei sono tu io lei lui noi non sì mio mia con per ma come perché dove quando chi ciao grazie buongiorno buonasera molto qui anche del della',
  },
  {
    code: 'nl',
    words:
      'de het een en is ben je jij ik wij niet wat hoe waarom wie waar wanneer met voor op maar ook nog al mijn jouw ja nee hallo dank bedankt alsjeblieft goedemorgen heel hier van dat die er',
  },
  {
    code: 'tr',
    words:
      've bir bu ne ben sen biz siz için ile çok da de mi mı mu değil var yok ama gibi daha nasıl neden nerede merhaba selam teşekkürler evet hayır sana beni benim senin',
    letters: /[ğı]/,
  },
  {
    code: 'pl',
    words:
      'i w na nie to jest się z że co jak ja ty on ona my wy czy do od po ale tak już dla mnie cię jestem jesteś dzień dobry cześć dziękuję proszę bardzo',
    letters: /[ąęłńśźż]/i,
  },
  {
    code: 'cs',
    words:
      'a v na ne to je se z že co jak já ty on ona my vy jsi jsem do od po ale tak už pro mě tě ahoj děkuji díky prosím velmi dobrý den',
    letters: /[ěřů]/i,
  },
  {
    code: 'vi',
    words: 'là và của có không tôi bạn anh em chị này đó được một những các cho với rất chào cảm ơn gì sao',
    letters: /[ăđơư]|[ạảấầẩẫậắằẳẵặẹẻẽếềểễệỉịọỏốồổỗộớờởỡợụủứừửữựỳỵỷỹ]/i,
  },
  {
    code: 'id',
    words:
      'yang dan di ke dari ini itu aku kamu saya tidak ada apa dengan untuk bisa sudah akan juga atau tapi karena halo terima kasih sangat mau kabar',
  },
  {
    code: 'ms',
    words:
      'yang dan di ke dari ini itu saya awak kamu tidak tak ada apa dengan untuk boleh sudah akan juga atau tetapi kerana helo terima kasih sangat mahu',
  },
  {
    code: 'fil',
    words:
      'ang ng mga sa ako ikaw ka siya kami tayo hindi oo po at ay kumusta salamat bakit ano saan paano ito iyan lang din rin',
  },
]

const wordSets = new Map(latin.map((l) => [l.code, new Set(l.words.split(' '))]))

const scripts: [RegExp, string][] = [
  [/[\u3040-\u30ff]/, 'ja'],
  [/[\uac00-\ud7af\u1100-\u11ff]/, 'ko'],
  [/[\u4e00-\u9fff]/, 'zh'],
  [/[\u0600-\u06ff]/, 'ar'],
  [/[\u0e00-\u0e7f]/, 'th'],
  [/[\u0900-\u097f]/, 'hi'],
  [/[\u0400-\u04ff]/, 'ru'],
]

export function wordsOf(text: string): string[] {
  return (text.toLowerCase().match(/[\p{L}][\p{L}']*/gu) ?? []).map((w) => w.replace(/'+$/, ''))
}

/** The language of `text` as a two-letter code, or undefined when it cannot be told. */
export function detectLanguage(text: string): string | undefined {
  for (const [re, code] of scripts) if (re.test(text)) return code
  const words = wordsOf(text)
  if (words.length === 0) return undefined
  let best: { code: string; score: number } | undefined
  let second = 0
  for (const lang of latin) {
    const set = wordSets.get(lang.code) as Set<string>
    let score = words.filter((w) => set.has(w)).length
    if (lang.letters?.test(text)) score += 1.5
    if (!best || score > best.score) {
      second = best?.score ?? 0
      best = { code: lang.code, score }
    } else if (score > second) second = score
  }
  if (!best || best.score < 1 || best.score === second) return undefined
  return best.code
}

/** Words too common in `language` to be what a message is about. */
export function isCommonWord(word: string, language: string): boolean {
  return wordSets.get(language)?.has(word.toLowerCase()) ?? false
}
