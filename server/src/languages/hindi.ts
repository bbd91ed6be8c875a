/**
 * The Hindi form of every message the service writes for a member, by its English text.
 *
 * A `{name}` stands for what the English text carries at that place and is written into the
 * Hindi one: `{name:number}` a count or a rupee figure, kept as it is; `{name:word}` a field's
 * name as sent; `{name:date}` a date such as "19 Jan 2027", written as Hindi writes it;
 * `{name:duration}` a wait such as "1 minute"; `{name:field}` a profile field's name in words;
 * `{name}` any other text (a plan's name, an operator's reason), kept as it is.
 *
 * Plain, everyday Hindi for a member reading on a small screen; OTP, UPI, IFSC, PAN, ids and the
 * app's field names stay as the app shows them.
 */
export const hindiMessages: ReadonlyArray<readonly [english: string, hindi: string]> = [
  // Sign-in and the session
  ['Please enter your phone number.', 'कृपया अपना फ़ोन नंबर डालें।'],
  ['Please enter a valid phone number.', 'कृपया सही फ़ोन नंबर डालें।'],
  ['OTP sent to your phone.', 'OTP आपके फ़ोन पर भेज दिया गया है।'],
  [
    'OTP sent. In development the OTP is filled in for you.',
    'OTP भेज दिया गया है। डेवलपमेंट में OTP अपने-आप भर दिया जाता है।',
  ],
  [
    'We could not send the OTP. Please try again in a moment.',
    'हम OTP नहीं भेज पाए। कृपया थोड़ी देर में फिर कोशिश करें।',
  ],
  [
    'Please wait {seconds:number} seconds before asking for a new OTP.',
    'नया OTP माँगने से पहले {seconds} सेकंड रुकें।',
  ],
  [
    'Too many OTPs were requested for this number. Please try again in 10 minutes.',
    'इस नंबर के लिए बहुत सारे OTP माँगे गए हैं। कृपया 10 मिनट बाद फिर कोशिश करें।',
  ],
  [
    'Too many OTPs were requested for this number today. Please try again tomorrow.',
    'आज इस नंबर के लिए बहुत सारे OTP माँगे गए हैं। कृपया कल फिर कोशिश करें।',
  ],
  [
    'Too many OTPs were requested from your network. Please try again in an hour.',
    'आपके नेटवर्क से बहुत सारे OTP माँगे गए हैं। कृपया एक घंटे बाद फिर कोशिश करें।',
  ],
  ['Please enter the OTP.', 'कृपया OTP डालें।'],
  ['The OTP must be 6 digits.', 'OTP 6 अंकों का होना चाहिए।'],
  [
    'This OTP has expired or was already used. Please request a new OTP.',
    'इस OTP का समय खत्म हो गया है या यह पहले ही इस्तेमाल हो चुका है। कृपया नया OTP माँगें।',
  ],
  ['Incorrect OTP. {left:number} try left.', 'OTP गलत है। {left} कोशिश बाकी है।'],
  ['Incorrect OTP. {left:number} tries left.', 'OTP गलत है। {left} कोशिशें बाकी हैं।'],
  [
    'Too many wrong OTPs. This OTP no longer works: please request a new OTP.',
    'बहुत बार गलत OTP डाला गया। यह OTP अब काम नहीं करेगा: कृपया नया OTP माँगें।',
  ],
  [
    'Too many wrong OTPs for this number today. Please try again tomorrow.',
    'आज इस नंबर पर बहुत बार गलत OTP डाला गया। कृपया कल फिर कोशिश करें।',
  ],
  [
    'No account for this number. Please register first.',
    'इस नंबर का कोई खाता नहीं है। कृपया पहले रजिस्टर करें।',
  ],
  [
    'An account with this number already exists. Please log in.',
    'इस नंबर का खाता पहले से बना हुआ है। कृपया लॉग इन करें।',
  ],
  ['Login successful.', 'लॉग इन हो गया।'],
  [
    'Registration successful. Please complete your profile.',
    'रजिस्ट्रेशन हो गया। कृपया अपनी प्रोफ़ाइल पूरी करें।',
  ],
  ['You have been logged out.', 'आप लॉग आउट हो गए हैं।'],
  ['Your session has ended. Please log in again.', 'आपका सेशन खत्म हो गया है। कृपया फिर से लॉग इन करें।'],
  [
    'This page is for users. Please log in with a user account.',
    'यह पेज यूज़र के लिए है। कृपया यूज़र खाते से लॉग इन करें।',
  ],
  [
    'This page is for agents. Please log in with an agent account.',
    'यह पेज एजेंट के लिए है। कृपया एजेंट खाते से लॉग इन करें।',
  ],
  [
    'This account is blocked: {reason}. To complain, write to {contact}.',
    'यह खाता रोक दिया गया है: {reason}। शिकायत के लिए {contact} पर लिखें।',
  ],
  [
    'This account is blocked. To complain, write to {contact}.',
    'यह खाता रोक दिया गया है। शिकायत के लिए {contact} पर लिखें।',
  ],
  [
    'This account no longer exists. Please register again.',
    'यह खाता अब नहीं है। कृपया फिर से रजिस्टर करें।',
  ],
  ['Your account has been deleted.', 'आपका खाता हटा दिया गया है।'],
  ['The joining fee is paid.', 'जॉइनिंग फ़ीस जमा हो गई है।'],
  ['The joining fee is not paid yet.', 'जॉइनिंग फ़ीस अभी जमा नहीं हुई है।'],

  // The profile
  ['Profile completed successfully.', 'प्रोफ़ाइल पूरी हो गई।'],
  ['Profile fetched.', 'प्रोफ़ाइल मिल गई।'],
  ['Profile updated successfully.', 'प्रोफ़ाइल बदल दी गई।'],
  ['Please enter your name.', 'कृपया अपना नाम डालें।'],
  ['Please enter your e-mail address.', 'कृपया अपना ई-मेल पता डालें।'],
  ['Please enter a valid e-mail address.', 'कृपया सही ई-मेल पता डालें।'],
  ['Please enter your date of birth.', 'कृपया अपनी जन्म तारीख डालें।'],
  [
    'The date of birth must be a real date written yyyy-MM-dd.',
    'जन्म तारीख सही तारीख होनी चाहिए, yyyy-MM-dd की तरह लिखी हुई।',
  ],
  ['The date of birth must be a past date.', 'जन्म तारीख बीती हुई तारीख होनी चाहिए।'],
  ['Please enter your UPI id.', 'कृपया अपनी UPI id डालें।'],
  ['Please enter a valid UPI id (name@bank).', 'कृपया सही UPI id डालें (name@bank)।'],
  ['The pincode must be 6 digits.', 'पिनकोड 6 अंकों का होना चाहिए।'],
  ['Please enter a valid additional contact number.', 'कृपया सही दूसरा संपर्क नंबर डालें।'],
  ['Please enter a valid IFSC code (like SBIN0001234).', 'कृपया सही IFSC कोड डालें (जैसे SBIN0001234)।'],
  ['The account number must be 9 to 18 digits.', 'खाता नंबर 9 से 18 अंकों का होना चाहिए।'],
  [
    'The {field:field} can be at most {max:number} characters long.',
    '{field} में ज़्यादा से ज़्यादा {max} अक्षर हो सकते हैं।',
  ],
  [
    'No one has this referral code. Please check it or leave it empty.',
    'यह रेफ़रल कोड किसी का नहीं है। कृपया इसे जाँचें या खाली छोड़ दें।',
  ],
  ['The photo is too large.', 'फ़ोटो बहुत बड़ी है।'],
  [
    'The photo is too large. Please send a photo under 40 megapixels.',
    'फ़ोटो बहुत बड़ी है। कृपया 40 मेगापिक्सल से छोटी फ़ोटो भेजें।',
  ],
  [
    'The photo must be a JPEG, PNG, WebP, HEIF or GIF image.',
    'फ़ोटो JPEG, PNG, WebP, HEIF या GIF होनी चाहिए।',
  ],

  // Captchas
  [
    'Captcha solved! ₹{earned:number} added to your wallet.',
    'कैप्चा हल हो गया! ₹{earned} आपके वॉलेट में जुड़ गए।',
  ],
  [
    'Captcha solved! ₹{earned:number} and a daily limit bonus of ₹{bonus:number} added to your wallet.',
    'कैप्चा हल हो गया! ₹{earned} और रोज़ की सीमा पूरी करने का बोनस ₹{bonus} आपके वॉलेट में जुड़ गए।',
  ],
  [
    'You have solved all {limit:number} captchas allowed today. Come back after midnight (India time) or upgrade your plan.',
    'आपने आज के सभी {limit} कैप्चा हल कर लिए हैं। आधी रात (भारत का समय) के बाद फिर आएँ या बड़ा प्लान लें।',
  ],
  [
    'That was faster than anyone can type. Please solve the captcha again.',
    'इतनी जल्दी कोई टाइप नहीं कर सकता। कृपया कैप्चा फिर से हल करें।',
  ],
  [
    'The Idempotency-Key header must be 1 to 100 letters, digits, "-" or "_".',
    'Idempotency-Key हेडर में 1 से 100 अक्षर, अंक, "-" या "_" होने चाहिए।',
  ],

  // Plans and payments
  ['There is no plan with this id', 'इस id का कोई प्लान नहीं है'],
  ['plan_id must be the number of a plan', 'plan_id किसी प्लान का नंबर होना चाहिए'],
  ['{plan} plan active until {until:date}', '{plan} प्लान {until} तक चालू है'],
  [
    'No completed payment of ₹{amount:number} for the {plan} plan was found. Pay for the plan first.',
    '{plan} प्लान के लिए ₹{amount} का कोई पूरा पेमेंट नहीं मिला। पहले प्लान का पेमेंट करें।',
  ],
  [
    'The payment we found is not ₹{amount:number} in {currency}, so it cannot pay for the {plan} plan. Please raise a complaint for a refund.',
    'हमें जो पेमेंट मिला वह {currency} में ₹{amount} नहीं है, इसलिए उससे {plan} प्लान नहीं लिया जा सकता। पैसे वापस पाने के लिए कृपया शिकायत दर्ज करें।',
  ],
  ['No plan costs ₹{amount:number}', 'किसी भी प्लान की कीमत ₹{amount} नहीं है'],
  [
    'No agent plan or fee costs ₹{amount:number}',
    'किसी भी एजेंट प्लान या फ़ीस की कीमत ₹{amount} नहीं है',
  ],
  ['The joining fee is already paid', 'जॉइनिंग फ़ीस पहले ही जमा हो चुकी है'],
  [
    'The payment gateway created an order of another amount',
    'पेमेंट गेटवे ने किसी दूसरी रकम का ऑर्डर बना दिया',
  ],
  ['There is no order with this id', 'इस id का कोई ऑर्डर नहीं है'],
  ['This order is already paid', 'इस ऑर्डर का पेमेंट पहले ही हो चुका है'],
  ['Payment failed', 'पेमेंट नहीं हुआ'],
  ['Payment captured', 'पेमेंट मिल गया'],
  [
    'The payment service is not available right now. Please try again.',
    'पेमेंट की सेवा अभी नहीं चल रही है। कृपया फिर कोशिश करें।',
  ],
  ['outcome must be "paid" or "failed"', 'outcome "paid" या "failed" होना चाहिए'],
  ['webhook must be "delivered" or "held"', 'webhook "delivered" या "held" होना चाहिए'],

  // Wallet and withdrawals
  ['Amount is required', 'रकम डालना ज़रूरी है'],
  ['Amount must be a number of rupees, e.g. 250 or 99.50', 'रकम रुपयों में लिखें, जैसे 250 या 99.50'],
  ['Amount is too large', 'रकम बहुत बड़ी है'],
  ['Amount must be more than zero', 'रकम 0 से ज़्यादा होनी चाहिए'],
  ['UPI ID is required', 'UPI ID डालना ज़रूरी है'],
  ['UPI ID must look like name@bank', 'UPI ID name@bank जैसी होनी चाहिए'],
  ['The minimum withdrawal is ₹{amount:number}', 'कम से कम ₹{amount} निकाले जा सकते हैं'],
  ['The amount must be more than the fee of ₹{fee:number}', 'रकम ₹{fee} की फ़ीस से ज़्यादा होनी चाहिए'],
  [
    'The amount is more than your wallet balance of ₹{balance:number}',
    'रकम आपके वॉलेट के बैलेंस ₹{balance} से ज़्यादा है',
  ],
  [
    'Withdrawal request raised. It will be paid to your UPI ID once approved.',
    'पैसे निकालने का अनुरोध भेज दिया गया है। मंज़ूरी मिलते ही पैसे आपकी UPI ID पर भेज दिए जाएँगे।',
  ],

  // Referrals, milestones, complaints
  ['Milestone figures fetched.', 'माइलस्टोन के आँकड़े मिल गए।'],
  ['Milestone awards fetched.', 'माइलस्टोन के इनाम मिल गए।'],
  ['Complaint registered.', 'शिकायत दर्ज हो गई।'],
  ['Name is required', 'नाम डालना ज़रूरी है'],
  ['Description is required', 'विवरण डालना ज़रूरी है'],
  ['Name must be at most {max:number} characters', 'नाम में ज़्यादा से ज़्यादा {max} अक्षर हो सकते हैं'],
  [
    'Description must be at most {max:number} characters',
    'विवरण में ज़्यादा से ज़्यादा {max} अक्षर हो सकते हैं',
  ],

  // The development push endpoint
  [
    'token must name the push token, up to 4096 characters',
    'token में push token होना चाहिए, ज़्यादा से ज़्यादा 4096 अक्षर',
  ],
  ['after must be a whole number', 'after एक पूरी संख्या होनी चाहिए'],

  // Any request
  ['{field:word} is required', '{field} ज़रूरी है'],
  ['{field:word} does not match the signed-in account', '{field} लॉग इन किए हुए खाते से मेल नहीं खाता'],
  [
    'The field "{field}" holds a character that is not allowed.',
    '"{field}" में ऐसा अक्षर है जो नहीं चल सकता।',
  ],
  ['The address holds a character that is not allowed.', 'पते में ऐसा अक्षर है जो नहीं चल सकता।'],
  ['The address could not be read.', 'यह पता पढ़ा नहीं जा सका।'],
  ['There is nothing at this address.', 'इस पते पर कुछ नहीं है।'],
  [
    'Too many requests. Please wait {wait:duration} and try again.',
    'बहुत सारे अनुरोध आए हैं। कृपया {wait} रुककर फिर कोशिश करें।',
  ],
  ['The request is too large.', 'भेजा गया डेटा बहुत बड़ा है।'],
  ['The request body is empty.', 'भेजा गया डेटा खाली है।'],
  ['The request body is not valid JSON.', 'भेजा गया डेटा सही JSON नहीं है।'],
  ['The request could not be handled.', 'यह अनुरोध पूरा नहीं हो सका।'],
  ['The form could not be read.', 'फ़ॉर्म पढ़ा नहीं जा सका।'],
  ['The form has too many parts.', 'फ़ॉर्म में बहुत सारे हिस्से हैं।'],
  ['The form has too many files.', 'फ़ॉर्म में बहुत सारी फ़ाइलें हैं।'],
  ['The form has too many fields.', 'फ़ॉर्म में बहुत सारे खाने हैं।'],
  ['Please send the form as multipart/form-data.', 'कृपया फ़ॉर्म multipart/form-data के रूप में भेजें।'],
  [
    'The service is briefly unavailable. Please try again.',
    'सेवा थोड़ी देर के लिए रुकी हुई है। कृपया फिर कोशिश करें।',
  ],
  [
    'Something went wrong on our side. Please try again.',
    'हमारी तरफ़ से कुछ गड़बड़ हो गई। कृपया फिर कोशिश करें।',
  ],
];

/** Profile fields as a "too long" message names them, in the form they take before "में". */
export const hindiFieldNames: Readonly<Record<string, string>> = {
  name: 'नाम',
  email: 'ई-मेल',
  'date of birth': 'जन्म तारीख',
  'upi id': 'UPI id',
  gender: 'लिंग',
  address: 'पते',
  city: 'शहर',
  state: 'राज्य',
  country: 'देश',
  pincode: 'पिनकोड',
  'additional contact number': 'दूसरे संपर्क नंबर',
  'bank name': 'बैंक के नाम',
  'ifsc code': 'IFSC कोड',
  'bank account number': 'खाता नंबर',
  'account holder name': 'खाताधारक के नाम',
  'pan number': 'PAN नंबर',
  'fcm token': 'fcm token',
};
