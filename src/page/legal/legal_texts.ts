import type { LegalDoc } from '@/model/legal/legal_doc'

/**
 * The app's own short legal and contact pages, shown when the build names no address of its own.
 * Each language has the same six paragraphs; a language without its own falls back to English.
 */
export type { LegalDoc }

export interface LegalTexts {
  terms: readonly [string, string, string]
  privacy: readonly [string, string, string]
  contact: string
  mail: string
}

const en: LegalTexts = {
  terms: [
    'Mivora is for chatting with AI characters. Every reply is written by an AI model and is fiction: it can be wrong or unsuitable, and it is not the view of a real person.',
    'Use Mivora lawfully and with respect for others. Report a character that produces harmful content; accounts that abuse the service can be disabled.',
    'Diamonds pay for replies and have no cash value. You can stop at any time and delete your account in Settings.',
  ],
  privacy: [
    'What is stored: your account (a device identifier, and your e-mail address if you bind one), your profile (nickname, picture, birth year, gender), your chats and your diamond records. The service keeps them so your chats are there when you come back; this device keeps your login and settings.',
    "Your messages are sent to the AI model that writes the characters' replies, and to the translator when you ask for a translation. All replies are AI-generated.",
    'To delete everything, open Settings and choose Delete Account: your account, profile and chats are erased from the service, and the app signs out.',
  ],
  contact: 'Questions, a problem, or a request about your data? Write to us:',
  mail: 'Send an e-mail',
}

const TEXTS: Readonly<Record<string, LegalTexts>> = {
  en,
  ar: {
    terms: [
      'Mivora مخصّص للدردشة مع شخصيات ذكاء اصطناعي. كل رد يكتبه نموذج ذكاء اصطناعي وهو خيالي: قد يكون خاطئًا أو غير مناسب، ولا يعبّر عن رأي شخص حقيقي.',
      'استخدم Mivora وفق القانون وباحترام للآخرين. أبلغ عن أي شخصية تنتج محتوى ضارًا؛ ويمكن تعطيل الحسابات التي تسيء استخدام الخدمة.',
      'الماس يُستخدم لدفع ثمن الردود وليس له قيمة نقدية. يمكنك التوقف في أي وقت وحذف حسابك من الإعدادات.',
    ],
    privacy: [
      'ما يتم حفظه: حسابك (معرّف الجهاز، وبريدك الإلكتروني إذا ربطته)، وملفك الشخصي (الاسم المستعار والصورة وسنة الميلاد والجنس)، ومحادثاتك وسجلات الماس. تحتفظ الخدمة بها لتجد محادثاتك عند عودتك؛ ويحتفظ هذا الجهاز بتسجيل دخولك وإعداداتك.',
      'تُرسل رسائلك إلى نموذج الذكاء الاصطناعي الذي يكتب ردود الشخصيات، وإلى المترجم عندما تطلب ترجمة. جميع الردود من إنتاج الذكاء الاصطناعي.',
      'لحذف كل شيء، افتح الإعدادات واختر حذف الحساب: يُمحى حسابك وملفك الشخصي ومحادثاتك من الخدمة، ويتم تسجيل خروجك من التطبيق.',
    ],
    contact: 'لديك سؤال أو مشكلة أو طلب بخصوص بياناتك؟ راسلنا:',
    mail: 'إرسال بريد إلكتروني',
  },
  cs: {
    terms: [
      'Mivora slouží k chatování s postavami umělé inteligence. Každou odpověď píše model AI a jde o fikci: může být chybná nebo nevhodná a nevyjadřuje názor skutečného člověka.',
      'Používejte Mivoru v souladu se zákonem a s ohledem na ostatní. Postavu, která vytváří škodlivý obsah, nahlaste; účty, které službu zneužívají, mohou být zablokovány.',
      'Diamanty slouží k placení odpovědí a nemají peněžní hodnotu. Kdykoli můžete přestat a svůj účet smazat v Nastavení.',
    ],
    privacy: [
      'Co se ukládá: váš účet (identifikátor zařízení a e-mail, pokud ho připojíte), profil (přezdívka, obrázek, rok narození, pohlaví), vaše chaty a záznamy o diamantech. Služba je uchovává, aby na vás chaty počkaly; toto zařízení uchovává vaše přihlášení a nastavení.',
      'Vaše zprávy se posílají modelu AI, který píše odpovědi postav, a překladači, když požádáte o překlad. Všechny odpovědi generuje AI.',
      'Chcete-li vše smazat, otevřete Nastavení a zvolte Smazat účet: účet, profil i chaty se ze služby vymažou a aplikace vás odhlásí.',
    ],
    contact: 'Máte dotaz, problém nebo žádost ohledně svých údajů? Napište nám:',
    mail: 'Poslat e-mail',
  },
  de: {
    terms: [
      'Mivora ist zum Chatten mit KI-Figuren da. Jede Antwort schreibt ein KI-Modell, und sie ist erfunden: Sie kann falsch oder unpassend sein und ist nicht die Meinung eines echten Menschen.',
      'Nutze Mivora im Rahmen der Gesetze und mit Respekt vor anderen. Melde eine Figur, die schädliche Inhalte erzeugt; Konten, die den Dienst missbrauchen, können gesperrt werden.',
      'Mit Diamanten bezahlst du Antworten; sie haben keinen Geldwert. Du kannst jederzeit aufhören und dein Konto in den Einstellungen löschen.',
    ],
    privacy: [
      'Was gespeichert wird: dein Konto (eine Gerätekennung und deine E-Mail-Adresse, falls du eine verknüpfst), dein Profil (Spitzname, Bild, Geburtsjahr, Geschlecht), deine Chats und deine Diamanten-Einträge. Der Dienst bewahrt sie auf, damit deine Chats da sind, wenn du wiederkommst; dieses Gerät speichert deine Anmeldung und Einstellungen.',
      'Deine Nachrichten gehen an das KI-Modell, das die Antworten der Figuren schreibt, und an den Übersetzer, wenn du eine Übersetzung anforderst. Alle Antworten sind KI-generiert.',
      'Um alles zu löschen, öffne die Einstellungen und wähle „Konto löschen“: Konto, Profil und Chats werden beim Dienst gelöscht, und die App meldet dich ab.',
    ],
    contact: 'Fragen, ein Problem oder ein Anliegen zu deinen Daten? Schreib uns:',
    mail: 'E-Mail senden',
  },
  es: {
    terms: [
      'Mivora sirve para chatear con personajes de IA. Cada respuesta la escribe un modelo de IA y es ficción: puede ser errónea o inadecuada y no es la opinión de una persona real.',
      'Usa Mivora de forma legal y con respeto hacia los demás. Denuncia a un personaje que genere contenido dañino; las cuentas que abusen del servicio pueden desactivarse.',
      'Los diamantes pagan las respuestas y no tienen valor monetario. Puedes dejarlo cuando quieras y eliminar tu cuenta en Ajustes.',
    ],
    privacy: [
      'Qué se guarda: tu cuenta (un identificador del dispositivo y tu correo si lo vinculas), tu perfil (apodo, foto, año de nacimiento, género), tus chats y tus registros de diamantes. El servicio los conserva para que tus chats sigan ahí cuando vuelvas; este dispositivo guarda tu sesión y tus ajustes.',
      'Tus mensajes se envían al modelo de IA que escribe las respuestas de los personajes, y al traductor cuando pides una traducción. Todas las respuestas están generadas por IA.',
      'Para borrarlo todo, abre Ajustes y elige Eliminar cuenta: tu cuenta, tu perfil y tus chats se borran del servicio y la app cierra la sesión.',
    ],
    contact: '¿Tienes una pregunta, un problema o una solicitud sobre tus datos? Escríbenos:',
    mail: 'Enviar un correo',
  },
  fil: {
    terms: [
      'Ang Mivora ay para sa pakikipag-chat sa mga AI character. Bawat sagot ay isinulat ng isang AI model at kathang-isip lamang: maaari itong mali o hindi angkop, at hindi ito pananaw ng isang totoong tao.',
      'Gamitin ang Mivora nang naaayon sa batas at nang may paggalang sa iba. I-report ang character na gumagawa ng mapanganib na nilalaman; maaaring i-disable ang mga account na umaabuso sa serbisyo.',
      'Ang mga diamond ay pambayad sa mga sagot at walang halagang pera. Maaari kang tumigil anumang oras at burahin ang iyong account sa Settings.',
    ],
    privacy: [
      'Ang iniimbak: ang iyong account (isang device identifier, at ang iyong e-mail kung ikinonekta mo), ang iyong profile (palayaw, larawan, taon ng kapanganakan, kasarian), ang iyong mga chat at mga tala ng diamond. Iniingatan ito ng serbisyo para naroon pa ang iyong mga chat pagbalik mo; ang device na ito ang nag-iingat ng iyong login at settings.',
      'Ipinapadala ang iyong mga mensahe sa AI model na sumusulat ng mga sagot ng mga character, at sa tagasalin kapag humiling ka ng salin. Lahat ng sagot ay gawa ng AI.',
      'Para burahin ang lahat, buksan ang Settings at piliin ang Burahin ang Account: mabubura sa serbisyo ang iyong account, profile at mga chat, at mala-log out ka sa app.',
    ],
    contact: 'May tanong, problema, o kahilingan tungkol sa iyong data? Sumulat sa amin:',
    mail: 'Magpadala ng e-mail',
  },
  fr: {
    terms: [
      "Mivora sert à discuter avec des personnages d'IA. Chaque réponse est écrite par un modèle d'IA et relève de la fiction : elle peut être fausse ou inadaptée, et n'exprime pas l'avis d'une personne réelle.",
      'Utilisez Mivora dans le respect de la loi et des autres. Signalez un personnage qui produit du contenu nuisible ; les comptes qui abusent du service peuvent être désactivés.',
      "Les diamants paient les réponses et n'ont aucune valeur monétaire. Vous pouvez arrêter à tout moment et supprimer votre compte dans les Paramètres.",
    ],
    privacy: [
      "Ce qui est enregistré : votre compte (un identifiant de l'appareil, et votre e-mail si vous en associez un), votre profil (pseudo, photo, année de naissance, genre), vos discussions et votre historique de diamants. Le service les conserve pour que vos discussions soient là à votre retour ; cet appareil garde votre connexion et vos réglages.",
      "Vos messages sont envoyés au modèle d'IA qui écrit les réponses des personnages, et au traducteur quand vous demandez une traduction. Toutes les réponses sont générées par IA.",
      "Pour tout effacer, ouvrez les Paramètres et choisissez Supprimer le compte : votre compte, votre profil et vos discussions sont effacés du service, et l'app vous déconnecte.",
    ],
    contact: 'Une question, un problème ou une demande concernant vos données ? Écrivez-nous :',
    mail: 'Envoyer un e-mail',
  },
  hi: {
    terms: [
      'Mivora AI किरदारों से चैट करने के लिए है। हर जवाब एक AI मॉडल लिखता है और काल्पनिक होता है: वह गलत या अनुचित हो सकता है, और किसी असली व्यक्ति की राय नहीं है।',
      'Mivora का उपयोग कानून के अनुसार और दूसरों का सम्मान करते हुए करें। हानिकारक सामग्री बनाने वाले किरदार की रिपोर्ट करें; सेवा का दुरुपयोग करने वाले खाते बंद किए जा सकते हैं।',
      'डायमंड से जवाबों का भुगतान होता है और उनका कोई नकद मूल्य नहीं है। आप कभी भी रुक सकते हैं और सेटिंग्स में अपना खाता हटा सकते हैं।',
    ],
    privacy: [
      'क्या सहेजा जाता है: आपका खाता (डिवाइस पहचानकर्ता, और आपका ईमेल अगर आप उसे जोड़ें), आपकी प्रोफ़ाइल (उपनाम, तस्वीर, जन्म वर्ष, लिंग), आपकी चैट और डायमंड रिकॉर्ड। सेवा इन्हें रखती है ताकि लौटने पर आपकी चैट मौजूद रहें; यह डिवाइस आपका लॉगिन और सेटिंग्स रखता है।',
      'आपके संदेश उस AI मॉडल को भेजे जाते हैं जो किरदारों के जवाब लिखता है, और अनुवाद माँगने पर अनुवादक को। सभी जवाब AI द्वारा बनाए जाते हैं।',
      'सब कुछ हटाने के लिए सेटिंग्स खोलें और खाता हटाएँ चुनें: आपका खाता, प्रोफ़ाइल और चैट सेवा से मिटा दिए जाते हैं, और ऐप आपको लॉग आउट कर देता है।',
    ],
    contact: 'कोई सवाल, समस्या या अपने डेटा से जुड़ा अनुरोध? हमें लिखें:',
    mail: 'ईमेल भेजें',
  },
  id: {
    terms: [
      'Mivora untuk mengobrol dengan karakter AI. Setiap balasan ditulis oleh model AI dan bersifat fiksi: bisa keliru atau tidak pantas, dan bukan pendapat orang sungguhan.',
      'Gunakan Mivora sesuai hukum dan dengan menghormati orang lain. Laporkan karakter yang menghasilkan konten berbahaya; akun yang menyalahgunakan layanan dapat dinonaktifkan.',
      'Berlian dipakai untuk membayar balasan dan tidak bernilai uang. Anda bisa berhenti kapan saja dan menghapus akun di Pengaturan.',
    ],
    privacy: [
      'Yang disimpan: akun Anda (pengenal perangkat, dan email Anda jika Anda menautkannya), profil Anda (nama panggilan, foto, tahun lahir, gender), obrolan Anda, dan catatan berlian. Layanan menyimpannya agar obrolan Anda tetap ada saat Anda kembali; perangkat ini menyimpan login dan pengaturan Anda.',
      'Pesan Anda dikirim ke model AI yang menulis balasan karakter, dan ke penerjemah saat Anda meminta terjemahan. Semua balasan dibuat oleh AI.',
      'Untuk menghapus semuanya, buka Pengaturan dan pilih Hapus Akun: akun, profil, dan obrolan Anda dihapus dari layanan, dan aplikasi mengeluarkan Anda.',
    ],
    contact: 'Ada pertanyaan, masalah, atau permintaan tentang data Anda? Tulis kepada kami:',
    mail: 'Kirim email',
  },
  it: {
    terms: [
      "Mivora serve per chattare con personaggi IA. Ogni risposta è scritta da un modello di IA ed è finzione: può essere sbagliata o inadatta e non è l'opinione di una persona reale.",
      'Usa Mivora nel rispetto della legge e degli altri. Segnala un personaggio che produce contenuti dannosi; gli account che abusano del servizio possono essere disattivati.',
      "I diamanti pagano le risposte e non hanno valore in denaro. Puoi smettere quando vuoi ed eliminare l'account nelle Impostazioni.",
    ],
    privacy: [
      "Cosa viene salvato: il tuo account (un identificativo del dispositivo e la tua e-mail, se la colleghi), il profilo (nickname, foto, anno di nascita, genere), le tue chat e lo storico dei diamanti. Il servizio li conserva perché le chat restino lì quando torni; questo dispositivo conserva l'accesso e le impostazioni.",
      "I tuoi messaggi vengono inviati al modello di IA che scrive le risposte dei personaggi, e al traduttore quando chiedi una traduzione. Tutte le risposte sono generate dall'IA.",
      "Per cancellare tutto, apri le Impostazioni e scegli Elimina account: account, profilo e chat vengono cancellati dal servizio e l'app ti disconnette.",
    ],
    contact: 'Domande, un problema o una richiesta sui tuoi dati? Scrivici:',
    mail: "Invia un'e-mail",
  },
  ja: {
    terms: [
      'Mivora は AI キャラクターとチャットするためのアプリです。返信はすべて AI モデルが書いたフィクションで、誤りや不適切な内容を含むことがあり、実在の人物の意見ではありません。',
      '法令を守り、他の人を尊重して Mivora をご利用ください。有害な内容を生成するキャラクターは報告してください。サービスを悪用するアカウントは停止されることがあります。',
      'ダイヤは返信の支払いに使うもので、換金できません。いつでも利用をやめ、設定からアカウントを削除できます。',
    ],
    privacy: [
      '保存されるもの：アカウント（端末の識別子と、連携した場合はメールアドレス）、プロフィール（ニックネーム、画像、生まれ年、性別）、チャット、ダイヤの履歴。次に戻ったときもチャットが残るようサービスが保管し、この端末にはログイン情報と設定が保存されます。',
      'メッセージは、キャラクターの返信を書く AI モデルと、翻訳を頼んだときは翻訳機能に送られます。返信はすべて AI が生成したものです。',
      'すべてを削除するには、設定を開いて「アカウント削除」を選んでください。アカウント、プロフィール、チャットがサービスから消去され、アプリからログアウトします。',
    ],
    contact: 'ご質問、問題、データに関するご依頼はこちらへ：',
    mail: 'メールを送る',
  },
  ko: {
    terms: [
      'Mivora는 AI 캐릭터와 채팅하는 앱입니다. 모든 답장은 AI 모델이 쓴 허구이며, 틀리거나 부적절할 수 있고 실제 사람의 의견이 아닙니다.',
      '법을 지키고 다른 사람을 존중하며 Mivora를 사용하세요. 유해한 내용을 만드는 캐릭터는 신고해 주세요. 서비스를 악용하는 계정은 정지될 수 있습니다.',
      '다이아몬드는 답장 비용으로 쓰이며 현금 가치가 없습니다. 언제든지 사용을 멈추고 설정에서 계정을 삭제할 수 있습니다.',
    ],
    privacy: [
      '저장되는 정보: 계정(기기 식별자, 연결한 경우 이메일 주소), 프로필(닉네임, 사진, 출생 연도, 성별), 채팅과 다이아몬드 내역. 다시 돌아왔을 때 채팅이 남아 있도록 서비스가 보관하며, 이 기기에는 로그인 정보와 설정이 저장됩니다.',
      '메시지는 캐릭터의 답장을 쓰는 AI 모델로, 번역을 요청하면 번역기로 전송됩니다. 모든 답장은 AI가 생성합니다.',
      '모두 삭제하려면 설정에서 계정 삭제를 선택하세요. 계정, 프로필, 채팅이 서비스에서 지워지고 앱에서 로그아웃됩니다.',
    ],
    contact: '질문, 문제 또는 내 데이터에 관한 요청이 있으신가요? 메일을 보내 주세요:',
    mail: '이메일 보내기',
  },
  ms: {
    terms: [
      'Mivora adalah untuk berbual dengan watak AI. Setiap balasan ditulis oleh model AI dan merupakan fiksyen: ia mungkin salah atau tidak sesuai, dan bukan pandangan orang sebenar.',
      'Gunakan Mivora mengikut undang-undang dan dengan menghormati orang lain. Laporkan watak yang menghasilkan kandungan berbahaya; akaun yang menyalahgunakan perkhidmatan boleh dinyahaktifkan.',
      'Berlian digunakan untuk membayar balasan dan tiada nilai tunai. Anda boleh berhenti bila-bila masa dan memadam akaun anda dalam Tetapan.',
    ],
    privacy: [
      'Apa yang disimpan: akaun anda (pengecam peranti, dan e-mel anda jika anda memautkannya), profil anda (nama panggilan, gambar, tahun lahir, jantina), perbualan anda dan rekod berlian. Perkhidmatan menyimpannya supaya perbualan anda masih ada apabila anda kembali; peranti ini menyimpan log masuk dan tetapan anda.',
      'Mesej anda dihantar kepada model AI yang menulis balasan watak, dan kepada penterjemah apabila anda meminta terjemahan. Semua balasan dijana oleh AI.',
      'Untuk memadam semuanya, buka Tetapan dan pilih Padam Akaun: akaun, profil dan perbualan anda dipadam daripada perkhidmatan, dan aplikasi akan log keluar.',
    ],
    contact: 'Ada soalan, masalah atau permintaan tentang data anda? Tulis kepada kami:',
    mail: 'Hantar e-mel',
  },
  nl: {
    terms: [
      'Mivora is om te chatten met AI-personages. Elk antwoord is geschreven door een AI-model en is fictie: het kan onjuist of ongepast zijn en is niet de mening van een echt persoon.',
      'Gebruik Mivora volgens de wet en met respect voor anderen. Meld een personage dat schadelijke inhoud maakt; accounts die de dienst misbruiken kunnen worden geblokkeerd.',
      'Met diamanten betaal je antwoorden; ze hebben geen geldwaarde. Je kunt altijd stoppen en je account verwijderen in Instellingen.',
    ],
    privacy: [
      'Wat er wordt bewaard: je account (een apparaat-ID, en je e-mailadres als je dat koppelt), je profiel (bijnaam, foto, geboortejaar, geslacht), je chats en je diamantgeschiedenis. De dienst bewaart ze zodat je chats er nog zijn als je terugkomt; dit apparaat bewaart je login en instellingen.',
      'Je berichten gaan naar het AI-model dat de antwoorden van de personages schrijft, en naar de vertaler als je om een vertaling vraagt. Alle antwoorden zijn door AI gemaakt.',
      'Om alles te wissen open je Instellingen en kies je Account verwijderen: je account, profiel en chats worden bij de dienst gewist en de app meldt je af.',
    ],
    contact: 'Een vraag, een probleem of een verzoek over je gegevens? Schrijf ons:',
    mail: 'E-mail sturen',
  },
  pl: {
    terms: [
      'Mivora służy do rozmów z postaciami AI. Każdą odpowiedź pisze model AI i jest ona fikcją: może być błędna lub niestosowna i nie jest opinią prawdziwej osoby.',
      'Korzystaj z Mivory zgodnie z prawem i z szacunkiem dla innych. Zgłoś postać, która tworzy szkodliwe treści; konta nadużywające usługi mogą zostać zablokowane.',
      'Diamentami płaci się za odpowiedzi i nie mają wartości pieniężnej. W każdej chwili możesz przestać i usunąć konto w Ustawieniach.',
    ],
    privacy: [
      'Co jest przechowywane: Twoje konto (identyfikator urządzenia oraz e-mail, jeśli go połączysz), profil (pseudonim, zdjęcie, rok urodzenia, płeć), rozmowy i historia diamentów. Usługa przechowuje je, aby rozmowy czekały na Ciebie po powrocie; to urządzenie przechowuje Twoje logowanie i ustawienia.',
      'Twoje wiadomości trafiają do modelu AI, który pisze odpowiedzi postaci, a gdy poprosisz o tłumaczenie — do tłumacza. Wszystkie odpowiedzi są generowane przez AI.',
      'Aby usunąć wszystko, otwórz Ustawienia i wybierz Usuń konto: konto, profil i rozmowy zostaną usunięte z usługi, a aplikacja Cię wyloguje.',
    ],
    contact: 'Masz pytanie, problem lub prośbę dotyczącą swoich danych? Napisz do nas:',
    mail: 'Wyślij e-mail',
  },
  pt: {
    terms: [
      'O Mivora serve para conversar com personagens de IA. Cada resposta é escrita por um modelo de IA e é ficção: pode estar errada ou ser inadequada, e não é a opinião de uma pessoa real.',
      'Use o Mivora dentro da lei e com respeito aos outros. Denuncie um personagem que gere conteúdo nocivo; contas que abusem do serviço podem ser desativadas.',
      'Os diamantes pagam as respostas e não têm valor em dinheiro. Você pode parar quando quiser e excluir sua conta em Configurações.',
    ],
    privacy: [
      'O que é guardado: sua conta (um identificador do aparelho e seu e-mail, se você vincular um), seu perfil (apelido, foto, ano de nascimento, gênero), suas conversas e seu histórico de diamantes. O serviço os guarda para que suas conversas estejam lá quando você voltar; este aparelho guarda seu login e suas configurações.',
      'Suas mensagens são enviadas ao modelo de IA que escreve as respostas dos personagens, e ao tradutor quando você pede uma tradução. Todas as respostas são geradas por IA.',
      'Para apagar tudo, abra Configurações e escolha Excluir conta: sua conta, seu perfil e suas conversas são apagados do serviço, e o app encerra a sessão.',
    ],
    contact: 'Dúvidas, um problema ou um pedido sobre seus dados? Escreva para nós:',
    mail: 'Enviar e-mail',
  },
  ru: {
    terms: [
      'Mivora — приложение для общения с ИИ-персонажами. Каждый ответ пишет ИИ-модель, и это вымысел: он может быть неверным или неуместным и не выражает мнение реального человека.',
      'Пользуйтесь Mivora в рамках закона и с уважением к другим. Сообщайте о персонаже, который создаёт вредный контент; аккаунты, злоупотребляющие сервисом, могут быть заблокированы.',
      'Алмазами оплачиваются ответы, денежной ценности они не имеют. Вы можете прекратить пользоваться приложением в любой момент и удалить аккаунт в настройках.',
    ],
    privacy: [
      'Что хранится: ваш аккаунт (идентификатор устройства и адрес почты, если вы его привяжете), профиль (ник, фото, год рождения, пол), ваши чаты и история алмазов. Сервис хранит их, чтобы чаты ждали вас, когда вы вернётесь; на этом устройстве хранятся ваш вход и настройки.',
      'Ваши сообщения отправляются ИИ-модели, которая пишет ответы персонажей, а при запросе перевода — переводчику. Все ответы созданы ИИ.',
      'Чтобы удалить всё, откройте настройки и выберите «Удалить аккаунт»: аккаунт, профиль и чаты будут стёрты с сервиса, а приложение выполнит выход.',
    ],
    contact: 'Есть вопрос, проблема или запрос о ваших данных? Напишите нам:',
    mail: 'Написать письмо',
  },
  th: {
    terms: [
      'Mivora มีไว้สำหรับแชตกับตัวละคร AI ทุกคำตอบเขียนโดยโมเดล AI และเป็นเรื่องแต่ง อาจผิดพลาดหรือไม่เหมาะสม และไม่ใช่ความเห็นของบุคคลจริง',
      'โปรดใช้ Mivora อย่างถูกกฎหมายและเคารพผู้อื่น รายงานตัวละครที่สร้างเนื้อหาที่เป็นอันตราย บัญชีที่ใช้บริการในทางที่ผิดอาจถูกระงับ',
      'เพชรใช้จ่ายค่าคำตอบและไม่มีมูลค่าเป็นเงิน คุณเลิกใช้ได้ทุกเมื่อและลบบัญชีได้ในการตั้งค่า',
    ],
    privacy: [
      'สิ่งที่ถูกจัดเก็บ: บัญชีของคุณ (รหัสระบุอุปกรณ์ และอีเมลหากคุณผูกไว้) โปรไฟล์ (ชื่อเล่น รูปภาพ ปีเกิด เพศ) แชตและประวัติเพชรของคุณ บริการเก็บไว้เพื่อให้แชตของคุณยังอยู่เมื่อกลับมา ส่วนอุปกรณ์นี้เก็บการเข้าสู่ระบบและการตั้งค่าของคุณ',
      'ข้อความของคุณจะถูกส่งไปยังโมเดล AI ที่เขียนคำตอบของตัวละคร และไปยังตัวแปลเมื่อคุณขอคำแปล คำตอบทั้งหมดสร้างโดย AI',
      'หากต้องการลบทุกอย่าง ให้เปิดการตั้งค่าแล้วเลือกลบบัญชี บัญชี โปรไฟล์ และแชตของคุณจะถูกลบออกจากบริการ และแอปจะออกจากระบบ',
    ],
    contact: 'มีคำถาม ปัญหา หรือคำขอเกี่ยวกับข้อมูลของคุณ? เขียนถึงเรา:',
    mail: 'ส่งอีเมล',
  },
  tr: {
    terms: [
      'Mivora, yapay zekâ karakterleriyle sohbet etmek içindir. Her yanıtı bir yapay zekâ modeli yazar ve kurgudur: yanlış ya da uygunsuz olabilir ve gerçek bir kişinin görüşü değildir.',
      "Mivora'yı yasalara uygun ve başkalarına saygıyla kullanın. Zararlı içerik üreten bir karakteri bildirin; hizmeti kötüye kullanan hesaplar devre dışı bırakılabilir.",
      'Elmaslar yanıtların bedelini öder ve nakit değeri yoktur. İstediğiniz zaman bırakabilir ve hesabınızı Ayarlar’dan silebilirsiniz.',
    ],
    privacy: [
      'Saklananlar: hesabınız (bir cihaz kimliği ve bağlarsanız e-posta adresiniz), profiliniz (takma ad, fotoğraf, doğum yılı, cinsiyet), sohbetleriniz ve elmas kayıtlarınız. Hizmet bunları, döndüğünüzde sohbetleriniz yerinde olsun diye saklar; bu cihaz oturumunuzu ve ayarlarınızı saklar.',
      'Mesajlarınız, karakterlerin yanıtlarını yazan yapay zekâ modeline ve çeviri istediğinizde çevirmene gönderilir. Tüm yanıtlar yapay zekâ tarafından üretilir.',
      'Her şeyi silmek için Ayarlar’ı açıp Hesabı Sil’i seçin: hesabınız, profiliniz ve sohbetleriniz hizmetten silinir ve uygulamadan çıkış yapılır.',
    ],
    contact: 'Bir sorunuz, sorununuz ya da verilerinizle ilgili bir talebiniz mi var? Bize yazın:',
    mail: 'E-posta gönder',
  },
  vi: {
    terms: [
      'Mivora dùng để trò chuyện với các nhân vật AI. Mọi câu trả lời đều do mô hình AI viết và là hư cấu: có thể sai hoặc không phù hợp, và không phải quan điểm của người thật.',
      'Hãy dùng Mivora đúng pháp luật và tôn trọng người khác. Hãy báo cáo nhân vật tạo ra nội dung có hại; tài khoản lạm dụng dịch vụ có thể bị vô hiệu hóa.',
      'Kim cương dùng để trả cho các câu trả lời và không có giá trị quy đổi thành tiền. Bạn có thể dừng bất cứ lúc nào và xóa tài khoản trong Cài đặt.',
    ],
    privacy: [
      'Những gì được lưu: tài khoản của bạn (mã định danh thiết bị, và email nếu bạn liên kết), hồ sơ (biệt danh, ảnh, năm sinh, giới tính), các cuộc trò chuyện và lịch sử kim cương. Dịch vụ lưu giữ chúng để cuộc trò chuyện vẫn còn khi bạn quay lại; thiết bị này lưu thông tin đăng nhập và cài đặt của bạn.',
      'Tin nhắn của bạn được gửi tới mô hình AI viết câu trả lời của nhân vật, và tới trình dịch khi bạn yêu cầu dịch. Mọi câu trả lời đều do AI tạo ra.',
      'Để xóa mọi thứ, hãy mở Cài đặt và chọn Xóa tài khoản: tài khoản, hồ sơ và các cuộc trò chuyện của bạn sẽ bị xóa khỏi dịch vụ, và ứng dụng sẽ đăng xuất.',
    ],
    contact: 'Bạn có câu hỏi, gặp sự cố hoặc có yêu cầu về dữ liệu của mình? Hãy viết cho chúng tôi:',
    mail: 'Gửi email',
  },
  zh: {
    terms: [
      'Mivora 用于与 AI 角色聊天。每条回复都由 AI 模型撰写，属于虚构内容：可能有误或不当，也不代表任何真实人物的观点。',
      '请遵守法律、尊重他人地使用 Mivora。如有角色生成有害内容，请举报；滥用服务的账号可能会被停用。',
      '钻石用于支付回复，不具有现金价值。你可以随时停止使用，并在设置中删除账号。',
    ],
    privacy: [
      '会保存的内容：你的账号（设备标识，以及你绑定的邮箱）、个人资料（昵称、头像、出生年份、性别）、聊天记录和钻石记录。服务会保存这些内容，方便你回来时继续聊天；本设备保存你的登录状态和设置。',
      '你的消息会发送给撰写角色回复的 AI 模型；当你请求翻译时，也会发送给翻译服务。所有回复均由 AI 生成。',
      '如需删除全部数据，请打开设置并选择“删除账号”：你的账号、个人资料和聊天记录将从服务中清除，应用也会退出登录。',
    ],
    contact: '有问题、遇到故障，或有关于你的数据的请求？请写信给我们：',
    mail: '发送邮件',
  },
}

/** The texts in `languageCode` ("de", "pt"…), else in English. */
export function legalTextsFor(languageCode: string | undefined): LegalTexts {
  return (languageCode && TEXTS[languageCode.toLowerCase()]) || en
}

/** Every language with its own texts. */
export const LEGAL_LANGUAGES: readonly string[] = Object.keys(TEXTS)
