// Arabic text → [English, Turkish]. The Arabic text is both the key and the Arabic wording.
export const translations = {
  // verdicts
  الرقم: ['number', 'numara'],
  الرابط: ['link', 'bağlantı'],
  رسمي: ['Official', 'Resmî'],
  'هذا {noun} الرسمي لـ {who}.': [
    'This is the official {noun} of {who}.',
    'Bu, {who} adına resmî {noun}.',
  ],
  'هذا {noun} رسمي ومعتمد.': [
    'This {noun} is official and approved.',
    'Bu {noun} resmî ve onaylıdır.',
  ],
  'حتى مع ذلك، لا تعطِ أحداً رمز التحقق.': [
    'Even so, never give anyone your verification code.',
    'Yine de kimseye doğrulama kodunu verme.',
  ],
  'احذر، مزيَّف': ['Careful, it is fake', 'Dikkat, sahte'],
  'يشبه {noun} الرسمي لـ {who}، لكنه ليس هو.': [
    'It looks like the official {noun} of {who}, but it is not.',
    '{who} adına resmî {noun} gibi görünüyor ama değil.',
  ],
  'يشبه {noun} رسمياً، لكنه ليس هو.': [
    'It looks like an official {noun}, but it is not.',
    'Resmî bir {noun} gibi görünüyor ama değil.',
  ],
  'لا تردّ عليه ولا تعطِ أي بيانات.': [
    "Don't answer it and don't give any data.",
    'Cevap verme ve hiçbir veri verme.',
  ],
  'لا تضغط عليه ولا تعطِ أي بيانات.': [
    "Don't tap it and don't give any data.",
    'Dokunma ve hiçbir veri verme.',
  ],
  'احتيال مؤكَّد': ['Confirmed scam', 'Doğrulanmış dolandırıcılık'],
  'تأكّدنا أن هذا {noun} يُستخدم في الاحتيال.': [
    'We confirmed this {noun} is used in scams.',
    'Bu {noun} dolandırıcılıkta kullanılıyor, doğruladık.',
  ],
  'لا تتجاوب معه أبداً.': ['Never engage with it.', 'Asla muhatap olma.'],
  'لا نستطيع تأكيده': ["We can't confirm it", 'Doğrulayamıyoruz'],
  'هذا {noun} ليس في قائمة فيمو.': [
    "This {noun} is not on Vemo's list.",
    "Bu {noun} Vemo'nin listesinde yok.",
  ],
  'لا نضمن لك شيئاً بشأنه. لا ترسل مالاً ولا رموز تحقق، وإن كنت غير متأكد فتواصل مع الجهة من قنواتها الرسمية.':
    [
      "We can't guarantee anything about it. Don't send money or verification codes, and if you're unsure, contact the entity through its official channels.",
      'Hakkında bir garanti veremeyiz. Para veya doğrulama kodu gönderme; emin değilsen kurumla resmî kanallarından iletişime geç.',
    ],
  'هذه الصفحة على منصة {who}، لكن يمكن لأي أحد أن ينشر فيها.': [
    'This page is on the platform of {who}, but anyone can publish there.',
    'Bu sayfa {who} platformunda, ama orada herkes yayın yapabilir.',
  ],
  'هذا الرابط ينقلك إلى {host}.': [
    'This link takes you on to {host}.',
    'Bu bağlantı seni {host} adresine götürüyor.',
  ],
  'هذا الرابط المختصر يقود إلى {host}.': [
    'This short link leads to {host}.',
    'Bu kısa bağlantı {host} adresine gidiyor.',
  ],
  'لا يوجد اتصال': ['No connection', 'Bağlantı yok'],
  'لم نتمكن من الفحص الآن.': ["We couldn't check right now.", 'Şu anda kontrol edemedik.'],
  'فحوص كثيرة في وقت قصير': ['Too many checks in a short time', 'Kısa sürede çok fazla kontrol'],
  'انتظر دقيقة ثم أعد المحاولة.': [
    'Wait a minute, then try again.',
    'Bir dakika bekle, sonra tekrar dene.',
  ],
  'لا تعتبره رسمياً حتى يكتمل الفحص.': [
    "Don't treat it as official until the check is done.",
    'Kontrol tamamlanana kadar resmî sayma.',
  ],
  'لا نعرف هذا الرابط': ["We don't know this link", 'Bu bağlantıyı tanımıyoruz'],
  'ليس في قائمة فيمو، وهذا لا يعني أنه خطر.': [
    "It's not on Vemo's list, which doesn't mean it's dangerous.",
    "Vemo'nin listesinde yok, bu tehlikeli olduğu anlamına gelmez.",
  ],
  'يمكنك فتحه، لكن كن حذراً ولا تدخل فيه بياناتك أو رموز التحقق.': [
    "You can open it, but be careful and don't enter your data or verification codes.",
    'Açabilirsin ama dikkatli ol; verilerini veya doğrulama kodlarını girme.',
  ],
  'جارٍ فتح الرابط الرسمي…': ['Opening the official link…', 'Resmî bağlantı açılıyor…'],
  'حجبنا هذا الرابط لحمايتك، ولن نفتحه.': [
    'We blocked this link to protect you, and we will not open it.',
    'Seni korumak için bu bağlantıyı engelledik, açmayacağız.',
  ],
  // result screen and link gate
  'فحص الرابط قبل فتحه': ['Link check', 'Bağlantı kontrolü'],
  'نتيجة الفحص': ['Check result', 'Kontrol sonucu'],
  'جارٍ الفحص': ['Checking', 'Kontrol ediliyor'],
  'نتحقق الآن…': ['Checking now…', 'Şimdi kontrol ediliyor…'],
  'الرسمي هو': ['The official one is', 'Resmî olan'],
  'أعد المحاولة': ['Try again', 'Tekrar dene'],
  'بلّغ عن هذا': ['Report this', 'Bunu bildir'],
  'فحص آخر': ['Check another', 'Başka kontrol et'],
  إغلاق: ['Close', 'Kapat'],
  'فتح على أي حال': ['Open anyway', 'Yine de aç'],
  'فتح الآن': ['Open now', 'Şimdi aç'],
  'فتح الرابط': ['Open link', 'Bağlantıyı aç'],
  'لم نجد متصفحاً لفتح الرابط': [
    "We couldn't find a browser to open the link",
    'Bağlantıyı açacak bir tarayıcı bulamadık',
  ],
  // home
  'هل وصلك رابط أو رقم مريب؟': [
    'Got a suspicious link or number?',
    'Şüpheli bir bağlantı veya numara mı geldi?',
  ],
  'اختر طريقة الفحص': ['Choose how to check', 'Kontrol yöntemini seç'],
  'الصق رابطاً أو رقم هاتف': ['Paste a link or phone number', 'Bağlantı veya numara yapıştır'],
  'الصق هنا': ['Paste here', 'Buraya yapıştır'],
  لصق: ['Paste', 'Yapıştır'],
  'مسح النص': ['Clear text', 'Metni temizle'],
  افحص: ['Check', 'Kontrol et'],
  أو: ['or', 'veya'],
  'امسح رمز QR، وجّه الكاميرا نحو الرمز': [
    'Scan a QR code, point the camera at the code',
    'QR kodu tara, kamerayı koda doğrult',
  ],
  'امسح رمز QR': ['Scan a QR code', 'QR kodu tara'],
  'وجّه الكاميرا نحو الرمز': ['Point the camera at the code', 'Kamerayı koda doğrult'],
  'اكتب رابطاً أو رقم هاتف أولاً': [
    'Enter a link or phone number first',
    'Önce bir bağlantı veya telefon numarası gir',
  ],
  'تم نسخ رقم، هل تريد فحصه؟': [
    'You copied a number. Check it?',
    'Bir numara kopyaladın. Kontrol edelim mi?',
  ],
  'تم نسخ رابط، هل تريد فحصه؟': [
    'You copied a link. Check it?',
    'Bir bağlantı kopyaladın. Kontrol edelim mi?',
  ],
  'افحصه الآن': ['Check it now', 'Şimdi kontrol et'],
  'لا، شكراً': ['No, thanks', 'Hayır, teşekkürler'],
  // QR scan
  'لن نفتح أي رابط قبل فحصه': [
    "We won't open any link before checking it",
    'Kontrol etmeden hiçbir bağlantıyı açmayız',
  ],
  'اختر صورة من المعرض': ['Choose a photo from the gallery', 'Galeriden bir fotoğraf seç'],
  'تشغيل الإضاءة': ['Turn the light on', 'Işığı aç'],
  'إطفاء الإضاءة': ['Turn the light off', 'Işığı kapat'],
  'لم نجد رمز QR في هذه الصورة': [
    "We couldn't find a QR code in this image",
    'Bu görselde QR kod bulamadık',
  ],
  'تعذّر فتح الكاميرا': ["Couldn't open the camera", 'Kamera açılamadı'],
  'يمكنك اختيار صورة تحتوي على الرمز من المعرض.': [
    'You can choose a photo with the code from the gallery.',
    'Galeriden kodu içeren bir fotoğraf seçebilirsin.',
  ],
  // report form
  'بلّغ عن احتيال': ['Report a scam', 'Dolandırıcılık bildir'],
  'الرابط أو الرقم': ['Link or number', 'Bağlantı veya numara'],
  'الصق الرابط أو الرقم هنا': ['Paste link or number', 'Buraya yapıştır'],
  مسح: ['Clear', 'Temizle'],
  'من أين وصلك؟': ['Where did it come from?', 'Nereden geldi?'],
  'رسالة SMS': ['SMS message', 'SMS mesajı'],
  واتساب: ['WhatsApp', 'WhatsApp'],
  مكالمة: ['Phone call', 'Telefon araması'],
  'وسائل التواصل': ['Social media', 'Sosyal medya'],
  'رمز QR': ['QR code', 'QR kod'],
  'مصدر آخر': ['Other source', 'Başka kaynak'],
  'ماذا حدث؟': ['What happened?', 'Ne oldu?'],
  'طلبوا مني رمز التحقق': ['They asked for my verification code', 'Doğrulama kodumu istediler'],
  'طلبوا مني تحويل مال': ['They asked me to send money', 'Para göndermemi istediler'],
  'ادّعوا أنهم من جهة رسمية': [
    'They claimed to be an official entity',
    'Resmî bir kurum olduklarını iddia ettiler',
  ],
  'رابط يطلب بياناتي': ['A link asking for my data', 'Verilerimi isteyen bir bağlantı'],
  '،': [',', ','],
  'أو اكتب ما حدث بكلماتك': [
    'Or write what happened in your own words',
    'Veya olanı kendi cümlelerinle yaz',
  ],
  'هل خسرت مالاً؟': ['Did you lose money?', 'Para kaybettin mi?'],
  لا: ['No', 'Hayır'],
  نعم: ['Yes', 'Evet'],
  'أرفق لقطة شاشة (اختياري)': [
    'Attach a screenshot (optional)',
    'Ekran görüntüsü ekle (isteğe bağlı)',
  ],
  'لقطة الشاشة المرفقة': ['Attached screenshot', 'Eklenen ekran görüntüsü'],
  'تُحذف الصورة تلقائياً بعد 30 يوماً': [
    'The image is deleted automatically after 30 days',
    'Görsel 30 gün sonra otomatik silinir',
  ],
  'إزالة الصورة': ['Remove image', 'Görseli kaldır'],
  'جارٍ الإرسال…': ['Sending…', 'Gönderiliyor…'],
  'أرسل البلاغ': ['Send report', 'Bildirimi gönder'],
  'البلاغ مجهول الهوية ولن نعرف من أنت.': [
    'The report is anonymous. We will not know who you are.',
    'Bildirim anonimdir. Kim olduğunu bilmeyeceğiz.',
  ],
  'اكتب الرابط أو الرقم الذي وصلك.': [
    'Enter the link or number you received.',
    'Sana gelen bağlantıyı veya numarayı gir.',
  ],
  'اختر ما حدث من الخيارات أو اكتبه بإيجاز.': [
    'Pick what happened from the options, or write it briefly.',
    'Olanı seçeneklerden seç veya kısaca yaz.',
  ],
  'لا يوجد اتصال بالخادم. لم يُرسل البلاغ، حاول مرة أخرى.': [
    'No connection to the server. The report was not sent, please try again.',
    'Sunucuyla bağlantı yok. Bildirim gönderilmedi, lütfen tekrar dene.',
  ],
  'طلبات كثيرة في وقت قصير. انتظر قليلاً ثم أعد المحاولة.': [
    'Too many requests in a short time. Wait a little, then try again.',
    'Kısa sürede çok fazla istek. Biraz bekle, sonra tekrar dene.',
  ],
  'طلبات كثيرة في وقت قصير. لم يُرسل البلاغ، انتظر قليلاً ثم أعد المحاولة.': [
    'Too many requests in a short time. The report was not sent; wait a little, then try again.',
    'Kısa sürede çok fazla istek. Bildirim gönderilmedi; biraz bekle, sonra tekrar dene.',
  ],
  'وصل البلاغ، لكن تعذّر حفظ إيصاله على هاتفك. اكتب رقم التتبع: {n}': [
    'The report arrived, but its receipt could not be saved on your phone. Write down the tracking number: {n}',
    'Bildirim ulaştı ama makbuzu telefonuna kaydedilemedi. Takip numarasını not al: {n}',
  ],
  // report confirmation and evidence file
  'تم استلام بلاغك': ['We received your report', 'Bildiriminiz alındı'],
  'رقم التتبع': ['Tracking number', 'Takip numarası'],
  'انسخ الرقم': ['Copy number', 'Numarayı kopyala'],
  'تم نسخ رقم التتبع': ['Tracking number copied', 'Takip numarası kopyalandı'],
  'بما أنك خسرت مالاً، احفظ ملف الأدلة وخذه إلى مكتب الجريمة المعلوماتية في أقرب وقت.': [
    'Since you lost money, save the evidence file and take it to the cybercrime office as soon as possible.',
    'Para kaybettiğin için kanıt dosyasını kaydet ve en kısa sürede siber suçlar bürosuna götür.',
  ],
  'بلاغك مجهول الهوية، وسيراجعه فريق فيمو. لن تتغير أي نتيجة قبل تأكيده.': [
    'Your report is anonymous and the Vemo team will review it. No result changes before it is confirmed.',
    'Bildirimin anonimdir ve Vemo ekibi inceleyecek. Doğrulanmadan hiçbir sonuç değişmez.',
  ],
  'احفظ / شارك ملف الأدلة': ['Save / share the evidence file', 'Kanıt dosyasını kaydet / paylaş'],
  'عرض بلاغاتي': ['View my reports', 'Bildirimlerimi gör'],
  'العودة للرئيسية': ['Back to Home', 'Ana sayfaya dön'],
  // my reports and tracking lookup
  بلاغاتي: ['My reports', 'Bildirimlerim'],
  'بلّغ عن رابط أو رقم مشبوه': [
    'Report a suspicious link or number',
    'Şüpheli bağlantı veya numara bildir',
  ],
  'لا توجد بلاغات بعد. إن وصلك شيء مريب، بلّغ عنه لتحمي غيرك.': [
    'No reports yet. If you get something suspicious, report it to protect others.',
    'Henüz bildirim yok. Şüpheli bir şey gelirse, başkalarını korumak için bildir.',
  ],
  'ابحث برقم التتبع': ['Look up by tracking number', 'Takip numarasıyla ara'],
  'اكتب رقم التتبع لمعرفة ماذا حدث لبلاغ أرسلته من قبل.': [
    'Enter the tracking number to see what happened to a report you sent before.',
    'Daha önce gönderdiğin bir bildirime ne olduğunu görmek için takip numarasını gir.',
  ],
  بحث: ['Search', 'Ara'],
  'بحث برقم آخر': ['Search another number', 'Başka numara ara'],
  'لا يوجد بلاغ بهذا الرقم': ['No report with this number', 'Bu numarayla bir bildirim yok'],
  'لا يوجد اتصال بالخادم': ['No connection to the server', 'Sunucuyla bağlantı yok'],
  'تأكدنا أنه احتيال': ['We confirmed it is a scam', 'Dolandırıcılık olduğunu doğruladık'],
  'لم نستطع تأكيده': ['We could not confirm it', 'Doğrulayamadık'],
  'نراجع بلاغك الآن': ['We are reviewing it', 'İnceliyoruz'],
  'الخادم لا يعرف هذا البلاغ': [
    'The server does not know this report',
    'Sunucu bu bildirimi tanımıyor',
  ],
  'تفاصيل البلاغ': ['Report details', 'Bildirim ayrıntıları'],
  'نسخ الرقم': ['Copy number', 'Numarayı kopyala'],
  المصدر: ['Source', 'Kaynak'],
  'تاريخ البلاغ': ['Report date', 'Bildirim tarihi'],
  'ما حدث': ['What happened', 'Ne oldu'],
  'خسارة مالية': ['Money lost', 'Para kaybı'],
  'تحديث الحالة': ['Refresh status', 'Durumu yenile'],
  'تم تحديث الحالة': ['Status updated', 'Durum güncellendi'],
  // shell and navigation
  فيمو: ['Vemo', 'Vemo'],
  الرئيسية: ['Home', 'Ana sayfa'],
  بلّغ: ['Report', 'Bildir'],
  'الجهات الرسمية': ['Official entities', 'Resmî kurumlar'],
  الإعدادات: ['Settings', 'Ayarlar'],
  'هل تريد الخروج؟': ['Leave the app?', 'Uygulamadan çıkılsın mı?'],
  'نحن هنا متى احتجت إلى التأكد من رابط أو رقم.': [
    'We are here whenever you need to check a link or number.',
    'Bir bağlantıyı veya numarayı kontrol etmek istediğinde buradayız.',
  ],
  'البقاء في التطبيق': ['Stay in the app', 'Uygulamada kal'],
  خروج: ['Exit', 'Çık'],
  'لم نجد رابطاً أو رقم هاتف في النص': [
    "We couldn't find a link or phone number in that text",
    'Metinde bağlantı veya telefon numarası bulamadık',
  ],
  // common elements
  'شعار فيمو': ['Vemo logo', 'Vemo logosu'],
  رجوع: ['Back', 'Geri'],
  // official entities
  'لم نتمكن من تحميل القائمة الرسمية بعد.': [
    "We couldn't load the official list yet.",
    'Resmî liste henüz yüklenemedi.',
  ],
  'حاول مجدداً': ['Try again', 'Tekrar dene'],
  'هذه الجهات شريكة لفيمو، ونعرف قنوات تواصلها الرسمية جيداً. وإن لم تجد جهتك هنا فهذا لا يعني أنها مزيَّفة، بل لم نبدأ التعاون معها بعد، فلا نستطيع أن نؤكد لك شيئاً عنها.':
    [
      "These entities are Vemo's partners, and we know their official contact channels well. If you don't see yours here, it doesn't mean it's fake. We just haven't started working with it yet, so we can't confirm anything about it.",
      "Bu kurumlar Vemo'nin ortaklarıdır ve resmî iletişim kanallarını iyi biliyoruz. Kurumunu burada bulamazsan bu sahte olduğu anlamına gelmez; henüz işbirliğine başlamadık, bu yüzden hakkında bir şey doğrulayamayız.",
    ],
  // settings
  'تنبيه: لم نتمكن من تحديث قائمة الجهات الرسمية بأمان، وقد تكون شبكتك غير موثوقة. نستخدم آخر قائمة سليمة، فتجنّب إرسال أي مال أو بيانات حتى تتصل بشبكة أخرى.':
    [
      "Warning: we couldn't update the official list safely, and your network may be untrusted. We're using the last good list, so avoid sending money or data until you connect to another network.",
      'Uyarı: resmî listeyi güvenli şekilde güncelleyemedik ve ağın güvenilir olmayabilir. Son sağlam listeyi kullanıyoruz; başka bir ağa bağlanana kadar para veya veri göndermekten kaçın.',
    ],
  'تنبيه: لم تُحدَّث قائمة الجهات الرسمية منذ أكثر من أسبوعين، وتعذّر تحديثها الآن. قد تنقصها جهات أو أرقام احتيال جديدة، فكن حذراً حتى تتحدث القائمة.':
    [
      "Warning: the official list hasn't been updated for more than two weeks, and it can't be updated now. It may lack new entities or scam numbers, so be careful until the list is updated.",
      'Uyarı: resmî liste iki haftadan uzun süredir güncellenmedi ve şu anda güncellenemiyor. Yeni kurumlar veya dolandırıcılık numaraları eksik olabilir; liste güncellenene kadar dikkatli ol.',
    ],
  'افحص كل رابط قبل أن يُفتح': [
    'Check every link before it opens',
    'Her bağlantıyı açılmadan önce kontrol et',
  ],
  'مفعّل، نفحص كل رابط تضغط عليه': [
    'On, we check every link you tap',
    'Açık, dokunduğun her bağlantıyı kontrol ediyoruz',
  ],
  'الروابط التي يفتحها تطبيق داخله لا تصل إلينا': [
    "Links an app opens inside itself don't reach us",
    'Bir uygulamanın kendi içinde açtığı bağlantılar bize ulaşmaz',
  ],
  'اضغط هنا ثم اختر «فيمو» لفتح الروابط': [
    'Tap here, then choose "Vemo" to open links',
    'Buraya dokun, ardından bağlantıları açmak için "Vemo" seç',
  ],
  'اعرف من يتصل بك': ["Know who's calling you", 'Seni kimin aradığını bil'],
  مفعّل: ['On', 'Açık'],
  'نخبرك إن كان المتصل جهة رسمية': [
    'We tell you if the caller is an official entity',
    'Arayanın resmî bir kurum olup olmadığını söyleriz',
  ],
  اللغة: ['Language', 'Dil'],
  خصوصيتك: ['Your privacy', 'Gizliliğin'],
  'لا نطلب اسمك ولا حساباً.': [
    "We don't ask for your name or an account.",
    'Adını veya hesap istemiyoruz.',
  ],
  'لا نحفظ الروابط التي تفحصها.': [
    "We don't store the links you check.",
    'Kontrol ettiğin bağlantıları saklamıyoruz.',
  ],
  'أرقام من يتصلون بك تبقى في هاتفك فقط.': [
    'The numbers of people who call you stay only on your phone.',
    'Seni arayanların numaraları yalnızca telefonunda kalır.',
  ],
  'تأكّد قبل أن تثق': ['Check before you trust', 'Güvenmeden önce kontrol et'],
  'الإصدار {v}': ['Version {v}', 'Sürüm {v}'],
  // caller identification
  'الميزة مفعّلة': ['The feature is on', 'Özellik açık'],
  'عندما يرن هاتفك، نخبرك إن كان الرقم لجهة رسمية.': [
    'When your phone rings, we tell you if the number belongs to an official entity.',
    'Telefonun çaldığında numaranın resmî bir kuruma ait olup olmadığını söyleriz.',
  ],
  'كل شيء يتم داخل هاتفك. لا نرسل أي رقم لأحد.': [
    'Everything happens on your phone. We never send any number to anyone.',
    'Her şey telefonunda gerçekleşir. Hiçbir numarayı kimseye göndermeyiz.',
  ],
  'يظهر لك تنبيه قصير أثناء المكالمة.': [
    'A short alert appears during the call.',
    'Arama sırasında kısa bir uyarı görünür.',
  ],
  'تم التفعيل. لا تحتاج إلى فعل شيء آخر.': [
    'Turned on. There is nothing else you need to do.',
    'Açıldı. Başka bir şey yapmana gerek yok.',
  ],
  'لتظهر لك البطاقة فوق شاشة المكالمة، اسمح بالعرض فوق التطبيقات.': [
    'To see the card on top of the call screen, allow display over other apps.',
    'Kartı arama ekranının üstünde görmek için diğer uygulamaların üzerinde göstermeye izin ver.',
  ],
  'السماح بالعرض فوق التطبيقات': [
    'Allow display over other apps',
    'Diğer uygulamaların üzerinde göstermeye izin ver',
  ],
  'إيقاف من إعدادات الهاتف': ['Turn off in phone settings', 'Telefon ayarlarından kapat'],
  تفعيل: ['Turn on', 'Aç'],
  'فتح إعدادات الهاتف': ['Open phone settings', 'Telefon ayarlarını aç'],
  'ليس الآن': ['Not now', 'Şimdi değil'],
  'تم التفعيل. سنخبرك عند اتصال جهة رسمية.': [
    "Turned on. We'll tell you when an official entity calls.",
    'Açıldı. Resmî bir kurum aradığında sana haber vereceğiz.',
  ],
  'لم يتم التفعيل. يمكنك المحاولة مرة أخرى.': [
    "It wasn't turned on. You can try again.",
    'Açılmadı. Tekrar deneyebilirsin.',
  ],
  // a message with several links and numbers
  'عدد الروابط والأرقام في هذه الرسالة: {n}': [
    'This message holds {n} links and numbers',
    'Bu mesajda {n} bağlantı ve numara var',
  ],
  'لم يُفحص منها {n}، فلا تعتبرها رسمية': [
    '{n} of them were not checked, so do not take this message as official',
    '{n} tanesi kontrol edilmedi; bu mesajı resmî sayma',
  ],
  'ما زال {n} قيد الفحص…': ['Still checking {n}…', '{n} tanesi hâlâ kontrol ediliyor…'],
  'بقية الروابط والأرقام في الرسالة': [
    'The other links and numbers in this message',
    'Mesajdaki diğer bağlantılar ve numaralar',
  ],
  // settings and official entities
  'تحديث القائمة': ['Refresh the list', 'Listeyi yenile'],
  'متاح في تطبيق أندرويد': ['Available in the Android app', 'Android uygulamasında kullanılabilir'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Each Arabic text above is a literal member of this union, so a misspelled text given where a
 * TrKey is wanted does not compile. That works because the table is checked with `satisfies`:
 * annotating it as Record<string, …> would widen this type to plain string. Placeholders belong to
 * the key and stay unfilled in it: 'الإصدار {v}' is a TrKey, the same text with a version already
 * put in is not. Rewording an Arabic text, even by one comma or diacritic, makes another key, so
 * the places that use the old wording must change with it.
 */
export type TrKey = keyof typeof translations;
