// Punjabi texts in Gurmukhi script, keyed by the English wording a page shows.
// A key missing here is shown in English. The table loads only when Punjabi is chosen.
// Where the same key serves two screens it has one entry: the wording that reads right on both.
// A word keeps one spelling everywhere (ਆਖ਼ਰੀ, ਖ਼ਰਾਬ); a nukta letter is the letter and the combining nukta, as NFC writes it.
export const translations_pa: Readonly<Record<string, string>> = {
  // Contact Us
  'Call Centre': 'ਕਾਲ ਸੈਂਟਰ',
  'Email Us': 'ਸਾਨੂੰ ਈਮੇਲ ਕਰੋ',
  'Contact Us': 'ਸਾਡੇ ਨਾਲ ਸੰਪਰਕ ਕਰੋ',
  'Need help or have a suggestion please contact us': 'ਮਦਦ ਚਾਹੀਦੀ ਹੈ ਜਾਂ ਕੋਈ ਸੁਝਾਅ ਦੇਣਾ ਹੈ ਤਾਂ ਕਿਰਪਾ ਕਰਕੇ ਸਾਡੇ ਨਾਲ ਸੰਪਰਕ ਕਰੋ',
  Social: 'ਸੋਸ਼ਲ ਮੀਡੀਆ',
  'Help video': 'ਮਦਦ ਵੀਡੀਓ',
  'Watch the help video': 'ਮਦਦ ਵੀਡੀਓ ਵੇਖੋ',
  'The help video cannot be played here.': 'ਮਦਦ ਵੀਡੀਓ ਇੱਥੇ ਨਹੀਂ ਚੱਲ ਸਕਦੀ।',
  'Watch the help video on YouTube': 'ਮਦਦ ਵੀਡੀਓ YouTube ’ਤੇ ਵੇਖੋ',

  // Home menu
  'My Bill': 'ਮੇਰਾ ਬਿੱਲ',
  'Supply Status': 'ਸਪਲਾਈ ਦੀ ਸਥਿਤੀ',
  'Energy Saving Tips': 'ਬਿਜਲੀ ਬਚਾਉਣ ਦੇ ਨੁਸਖੇ',
  'My Requests': 'ਮੇਰੀਆਂ ਬੇਨਤੀਆਂ',
  'Complaints History': 'ਸ਼ਿਕਾਇਤਾਂ ਦਾ ਰਿਕਾਰਡ',
  'Information Centre': 'ਜਾਣਕਾਰੀ ਕੇਂਦਰ',
  Feedback: 'ਫੀਡਬੈਕ',
  'Report Theft': 'ਬਿਜਲੀ ਚੋਰੀ ਦੀ ਸੂਚਨਾ ਦਿਓ',
  'Smart Meters': 'ਸਮਾਰਟ ਮੀਟਰ',

  // Report Theft
  'Help us stop power theft': 'ਬਿਜਲੀ ਚੋਰੀ ਰੋਕਣ ਵਿੱਚ ਸਾਡੀ ਮਦਦ ਕਰੋ',
  'Stolen power raises the bills of honest consumers and overloads the lines that feed your home.':
    'ਚੋਰੀ ਹੋਈ ਬਿਜਲੀ ਇਮਾਨਦਾਰ ਖਪਤਕਾਰਾਂ ਦੇ ਬਿੱਲ ਵਧਾਉਂਦੀ ਹੈ ਅਤੇ ਤੁਹਾਡੇ ਘਰ ਤੱਕ ਬਿਜਲੀ ਲਿਆਉਣ ਵਾਲੀਆਂ ਲਾਈਨਾਂ ’ਤੇ ਵਾਧੂ ਭਾਰ ਪਾਉਂਦੀ ਹੈ।',
  'What to report': 'ਕਿਸ ਗੱਲ ਦੀ ਸੂਚਨਾ ਦੇਣੀ ਹੈ',
  'Hooks or wires taken straight from the overhead line': 'ਉੱਪਰਲੀ ਲਾਈਨ ਤੋਂ ਸਿੱਧੀਆਂ ਲਾਈਆਂ ਕੁੰਡੀਆਂ ਜਾਂ ਤਾਰਾਂ',
  'A meter that has been opened, bypassed or slowed down': 'ਅਜਿਹਾ ਮੀਟਰ ਜਿਸਨੂੰ ਖੋਲ੍ਹਿਆ, ਬਾਈਪਾਸ ਕੀਤਾ ਜਾਂ ਹੌਲੀ ਕੀਤਾ ਗਿਆ ਹੋਵੇ',
  'Supply used for a purpose other than the one it was given for': 'ਜਿਸ ਕੰਮ ਲਈ ਕੁਨੈਕਸ਼ਨ ਦਿੱਤਾ ਗਿਆ, ਉਸ ਤੋਂ ਵੱਖਰੇ ਕੰਮ ਲਈ ਵਰਤੀ ਜਾ ਰਹੀ ਬਿਜਲੀ',
  'Tell us': 'ਸਾਨੂੰ ਦੱਸੋ',
  'The place (village or street and a landmark), what you saw and when. Your name and number are kept confidential.':
    'ਥਾਂ (ਪਿੰਡ ਜਾਂ ਗਲੀ ਅਤੇ ਕੋਈ ਨਿਸ਼ਾਨੀ), ਤੁਸੀਂ ਕੀ ਵੇਖਿਆ ਅਤੇ ਕਦੋਂ। ਤੁਹਾਡਾ ਨਾਮ ਅਤੇ ਨੰਬਰ ਗੁਪਤ ਰੱਖੇ ਜਾਂਦੇ ਹਨ।',

  // Settings
  Settings: 'ਸੈਟਿੰਗਾਂ',
  'Interface Language': 'ਐਪ ਦੀ ਭਾਸ਼ਾ',
  'We will automatically detect your preferred device language, but you can always change it here':
    'ਅਸੀਂ ਤੁਹਾਡੇ ਫ਼ੋਨ ਦੀ ਪਸੰਦੀਦਾ ਭਾਸ਼ਾ ਆਪਣੇ ਆਪ ਪਛਾਣ ਲਵਾਂਗੇ, ਪਰ ਤੁਸੀਂ ਇਸਨੂੰ ਇੱਥੇ ਕਦੇ ਵੀ ਬਦਲ ਸਕਦੇ ਹੋ',
  Punjabi: 'ਪੰਜਾਬੀ',
  Language: 'ਭਾਸ਼ਾ',
  Account: 'ਖਾਤਾ',
  'If you would like to change your number in the mobile app or you are planning to change the mobile set or app is returning error that you are not authenticated, please logout and register your mobile number again':
    'ਜੇ ਤੁਸੀਂ ਮੋਬਾਈਲ ਐਪ ਵਿੱਚ ਆਪਣਾ ਨੰਬਰ ਬਦਲਣਾ ਚਾਹੁੰਦੇ ਹੋ, ਜਾਂ ਮੋਬਾਈਲ ਫ਼ੋਨ ਬਦਲਣ ਬਾਰੇ ਸੋਚ ਰਹੇ ਹੋ, ਜਾਂ ਐਪ ਇਹ ਗਲਤੀ ਦਿਖਾ ਰਹੀ ਹੈ ਕਿ ਤੁਹਾਡੀ ਪੁਸ਼ਟੀ ਨਹੀਂ ਹੋਈ, ਤਾਂ ਕਿਰਪਾ ਕਰਕੇ ਲੌਗ ਆਉਟ ਕਰੋ ਅਤੇ ਆਪਣਾ ਮੋਬਾਈਲ ਨੰਬਰ ਦੁਬਾਰਾ ਰਜਿਸਟਰ ਕਰੋ',
  Logout: 'ਲੌਗ ਆਉਟ',
  'Delete Mobile App Account': 'ਮੋਬਾਈਲ ਐਪ ਖਾਤਾ ਮਿਟਾਓ',
  Choose: 'ਚੁਣੋ',

  // Bill-due reminders
  Reminders: 'ਯਾਦ-ਦਹਾਨੀਆਂ',
  'Remind me before my bill is due': 'ਬਿੱਲ ਭਰਨ ਦੀ ਆਖ਼ਰੀ ਤਰੀਕ ਤੋਂ ਪਹਿਲਾਂ ਮੈਨੂੰ ਯਾਦ ਕਰਵਾਓ',
  'Your electricity bill is due soon': 'ਤੁਹਾਡਾ ਬਿਜਲੀ ਬਿੱਲ ਭਰਨ ਦੀ ਤਰੀਕ ਨੇੜੇ ਹੈ',
  'The bill of account {account} for Rs. {amount} is due on {date}.': 'ਖਾਤਾ {account} ਦਾ {amount} ਰੁਪਏ ਦਾ ਬਿੱਲ {date} ਤੱਕ ਭਰਨਾ ਹੈ।',
  'The bill of account {account} is due on {date}.': 'ਖਾਤਾ {account} ਦਾ ਬਿੱਲ {date} ਤੱਕ ਭਰਨਾ ਹੈ।',
  'Add reminder to calendar': 'ਕੈਲੰਡਰ ਵਿੱਚ ਯਾਦ-ਦਹਾਨੀ ਜੋੜੋ',

  // About
  'About KORVANE Consumer Services': 'KORVANE ਖਪਤਕਾਰ ਸੇਵਾਵਾਂ ਬਾਰੇ',
  'Consumer Services on Mobile for consumers of Korvane Utilities Ltd': 'Korvane Utilities Ltd ਦੇ ਖਪਤਕਾਰਾਂ ਲਈ ਮੋਬਾਈਲ ’ਤੇ ਖਪਤਕਾਰ ਸੇਵਾਵਾਂ',
  'Korvane Utilities Ltd distributes electricity to homes, shops, industries and farms across Punjab, and runs the offices, lines and feeders that bring it to you.':
    'Korvane Utilities Ltd ਪੂਰੇ ਪੰਜਾਬ ਵਿੱਚ ਘਰਾਂ, ਦੁਕਾਨਾਂ, ਉਦਯੋਗਾਂ ਅਤੇ ਖੇਤਾਂ ਨੂੰ ਬਿਜਲੀ ਵੰਡਦੀ ਹੈ, ਅਤੇ ਉਹ ਦਫ਼ਤਰ, ਲਾਈਨਾਂ ਅਤੇ ਫੀਡਰ ਚਲਾਉਂਦੀ ਹੈ ਜੋ ਇਸਨੂੰ ਤੁਹਾਡੇ ਤੱਕ ਪਹੁੰਚਾਉਂਦੇ ਹਨ।',
  'You can register complaints related to supply billing etc': 'ਤੁਸੀਂ ਸਪਲਾਈ, ਬਿਲਿੰਗ ਆਦਿ ਨਾਲ ਸਬੰਧਤ ਸ਼ਿਕਾਇਤਾਂ ਦਰਜ ਕਰ ਸਕਦੇ ਹੋ',
  'View/ Pay your electricity bills': 'ਆਪਣੇ ਬਿਜਲੀ ਦੇ ਬਿੱਲ ਵੇਖੋ/ ਭਰੋ',
  'Consumers who have ever called the helpline number {number} can be given the real-time supply status of their area':
    'ਜਿਨ੍ਹਾਂ ਖਪਤਕਾਰਾਂ ਨੇ ਕਦੇ ਹੈਲਪਲਾਈਨ ਨੰਬਰ {number} ’ਤੇ ਕਾਲ ਕੀਤੀ ਹੈ, ਉਨ੍ਹਾਂ ਨੂੰ ਆਪਣੇ ਇਲਾਕੇ ਦੀ ਸਪਲਾਈ ਦੀ ਤਾਜ਼ਾ ਸਥਿਤੀ ਦੱਸੀ ਜਾ ਸਕਦੀ ਹੈ',
  'View Status of your complaints/ requests': 'ਆਪਣੀਆਂ ਸ਼ਿਕਾਇਤਾਂ/ ਬੇਨਤੀਆਂ ਦੀ ਸਥਿਤੀ ਵੇਖੋ',
  'This application will only work within India and only if you have an active Indian mobile number capable of receiving SMS':
    'ਇਹ ਐਪ ਸਿਰਫ਼ ਭਾਰਤ ਵਿੱਚ ਹੀ ਕੰਮ ਕਰੇਗੀ, ਅਤੇ ਤਾਂ ਹੀ ਜੇ ਤੁਹਾਡੇ ਕੋਲ SMS ਪ੍ਰਾਪਤ ਕਰ ਸਕਣ ਵਾਲਾ ਚਾਲੂ ਭਾਰਤੀ ਮੋਬਾਈਲ ਨੰਬਰ ਹੈ',
  'Please report problems and issues, with your comment, by e-mail to {email}': 'ਕਿਰਪਾ ਕਰਕੇ ਸਮੱਸਿਆਵਾਂ ਅਤੇ ਮੁੱਦੇ, ਆਪਣੀ ਟਿੱਪਣੀ ਸਮੇਤ, {email} ’ਤੇ ਈਮੇਲ ਰਾਹੀਂ ਭੇਜੋ',
  'Photo Credit': 'ਤਸਵੀਰਾਂ ਲਈ ਧੰਨਵਾਦ',

  // Side menu and account lists
  'KORVANE Consumer Services': 'KORVANE ਖਪਤਕਾਰ ਸੇਵਾਵਾਂ',
  Services: 'ਸੇਵਾਵਾਂ',
  About: 'ਐਪ ਬਾਰੇ',
  'Recently Accessed': 'ਹਾਲ ਹੀ ਵਿੱਚ ਵਰਤਿਆ',
  'Complaint Services': 'ਸ਼ਿਕਾਇਤ ਸੇਵਾਵਾਂ',

  // Complaint form ("Account Number" is with the account-adding form below)
  'Register Complaint': 'ਸ਼ਿਕਾਇਤ ਦਰਜ ਕਰੋ',
  'Complaint Details': 'ਸ਼ਿਕਾਇਤ ਦੇ ਵੇਰਵੇ',
  District: 'ਜ਼ਿਲ੍ਹਾ',
  'Division Office': 'ਡਿਵੀਜ਼ਨ ਦਫ਼ਤਰ',
  'Subdivision Office': 'ਸਬ-ਡਿਵੀਜ਼ਨ ਦਫ਼ਤਰ',
  Name: 'ਨਾਮ',
  Address: 'ਪਤਾ',
  'Description of Complaint': 'ਸ਼ਿਕਾਇਤ ਦਾ ਵਰਣਨ',
  'Refresh Location': 'ਟਿਕਾਣਾ ਮੁੜ ਲੱਭੋ',
  'Make sure to choose the correct subdivision office and describe the nature of your complaint.':
    'ਸਹੀ ਸਬ-ਡਿਵੀਜ਼ਨ ਦਫ਼ਤਰ ਚੁਣੋ ਅਤੇ ਆਪਣੀ ਸ਼ਿਕਾਇਤ ਦੀ ਕਿਸਮ ਜ਼ਰੂਰ ਦੱਸੋ।',
  'Skip the map': 'ਨਕਸ਼ਾ ਛੱਡ ਕੇ ਅੱਗੇ ਜਾਓ',
  'A new version is available': 'ਨਵਾਂ ਸੰਸਕਰਣ ਉਪਲਬਧ ਹੈ',
  Reload: 'ਮੁੜ ਲੋਡ ਕਰੋ',

  // Complaint list
  'What type of complaint do you have?': 'ਤੁਹਾਡੀ ਸ਼ਿਕਾਇਤ ਕਿਸ ਕਿਸਮ ਦੀ ਹੈ?',
  'No Supply': 'ਬਿਜਲੀ ਨਹੀਂ ਆ ਰਹੀ',
  'No Power Supply': 'ਬਿਜਲੀ ਸਪਲਾਈ ਬੰਦ',
  'There is no power': 'ਬਿਜਲੀ ਨਹੀਂ ਹੈ',
  'Voltage Fluctuation': 'ਵੋਲਟੇਜ ਦਾ ਉਤਰਾਅ-ਚੜ੍ਹਾਅ',
  'Supply voltage is not stable due to loose joints': 'ਢਿੱਲੇ ਜੋੜਾਂ ਕਾਰਨ ਸਪਲਾਈ ਦੀ ਵੋਲਟੇਜ ਸਥਿਰ ਨਹੀਂ ਹੈ',
  'Inadequate supply for AP': 'AP (ਖੇਤੀ ਪੰਪ) ਲਈ ਨਾਕਾਫ਼ੀ ਸਪਲਾਈ',
  'Agriculture pumpset supply was Inadequate': 'ਖੇਤੀ ਪੰਪਸੈੱਟ ਦੀ ਸਪਲਾਈ ਨਾਕਾਫ਼ੀ ਸੀ',
  'Electric Fire': 'ਬਿਜਲੀ ਕਾਰਨ ਅੱਗ',
  'Electric Fire/ Accident': 'ਬਿਜਲੀ ਕਾਰਨ ਅੱਗ/ ਹਾਦਸਾ',
  'Register complaint through Whatsapp': 'WhatsApp ਰਾਹੀਂ ਸ਼ਿਕਾਇਤ ਦਰਜ ਕਰੋ',
  'Complaint on Whatsapp': 'WhatsApp ’ਤੇ ਸ਼ਿਕਾਇਤ',

  // Billing list ("View Payments" is with the payments below)
  'Electricity Bill': 'ਬਿਜਲੀ ਦਾ ਬਿੱਲ',
  'View Current Bill': 'ਮੌਜੂਦਾ ਬਿੱਲ ਵੇਖੋ',
  'Current Billed Amount before due date': 'ਆਖ਼ਰੀ ਮਿਤੀ ਤੋਂ ਪਹਿਲਾਂ ਭਰਨ ਯੋਗ ਮੌਜੂਦਾ ਰਕਮ',
  'View Previous Bills': 'ਪਿਛਲੇ ਬਿੱਲ ਵੇਖੋ',
  'Pay Bill': 'ਬਿੱਲ ਭਰੋ',
  'Download Bill': 'ਬਿੱਲ ਡਾਊਨਲੋਡ ਕਰੋ',
  'Pay Electricity Bill': 'ਬਿਜਲੀ ਦਾ ਬਿੱਲ ਭਰੋ',
  'Pay Advance Bill': 'ਅਗਾਊਂ ਬਿੱਲ ਭਰੋ',
  'Pay Electricity Bill in Advance': 'ਬਿਜਲੀ ਦਾ ਬਿੱਲ ਅਗਾਊਂ ਭਰੋ',
  'View Payment Details': 'ਭੁਗਤਾਨਾਂ ਦੇ ਵੇਰਵੇ ਵੇਖੋ',
  'Bill Not Received': 'ਬਿੱਲ ਨਹੀਂ ਮਿਲਿਆ',
  'Electricity Bill was not delivered to your premises': 'ਬਿਜਲੀ ਦਾ ਬਿੱਲ ਤੁਹਾਡੇ ਪਤੇ ’ਤੇ ਨਹੀਂ ਪਹੁੰਚਿਆ',
  'Report Incorrect Bill': 'ਗਲਤ ਬਿੱਲ ਦੀ ਸ਼ਿਕਾਇਤ ਕਰੋ',
  'Incorrect electricity bill': 'ਬਿਜਲੀ ਦਾ ਬਿੱਲ ਗਲਤ ਹੈ',
  'Online Payment Problem': 'ਆਨਲਾਈਨ ਭੁਗਤਾਨ ਵਿੱਚ ਸਮੱਸਿਆ',
  'Report Online Payment Problem': 'ਆਨਲਾਈਨ ਭੁਗਤਾਨ ਦੀ ਸਮੱਸਿਆ ਦੱਸੋ',

  // Account choice for billing
  'Billing Services': 'ਬਿਲਿੰਗ ਸੇਵਾਵਾਂ',
  'Choose Account Number': 'ਖਾਤਾ ਨੰਬਰ ਚੁਣੋ',

  // Adding an account; also the complaint form's field
  'Account Number': 'ਖਾਤਾ ਨੰਬਰ',

  // Meter complaints
  'Metering Complaints': 'ਮੀਟਰ ਸਬੰਧੀ ਸ਼ਿਕਾਇਤਾਂ',
  'What type of Electricity Meter Complaint you have?': 'ਬਿਜਲੀ ਮੀਟਰ ਬਾਰੇ ਤੁਹਾਡੀ ਸ਼ਿਕਾਇਤ ਕਿਸ ਕਿਸਮ ਦੀ ਹੈ?',
  'Slow/ Stuck/ Fast Meter': 'ਹੌਲੀ/ ਰੁਕਿਆ/ ਤੇਜ਼ ਮੀਟਰ',
  'Meter is running Slow/ Fast/ Dead Stop': 'ਮੀਟਰ ਹੌਲੀ/ ਤੇਜ਼ ਚੱਲ ਰਿਹਾ ਹੈ ਜਾਂ ਬਿਲਕੁਲ ਰੁਕ ਗਿਆ ਹੈ',
  'Meter Damaged': 'ਮੀਟਰ ਖ਼ਰਾਬ',
  'Replacement of Burnt Meter': 'ਸੜੇ ਹੋਏ ਮੀਟਰ ਦੀ ਬਦਲੀ',

  // Bill payment
  'A/C No': 'ਖਾਤਾ ਨੰ.',
  'You shall be connected to our secure payment server. Please do not close the next window till the completion of payment process':
    'ਤੁਹਾਨੂੰ ਸਾਡੇ ਸੁਰੱਖਿਅਤ ਭੁਗਤਾਨ ਸਰਵਰ ਨਾਲ ਜੋੜਿਆ ਜਾਵੇਗਾ। ਕਿਰਪਾ ਕਰਕੇ ਭੁਗਤਾਨ ਪੂਰਾ ਹੋਣ ਤੱਕ ਅਗਲੀ ਵਿੰਡੋ ਬੰਦ ਨਾ ਕਰੋ',

  // Supply status
  'Power Supply Status': 'ਬਿਜਲੀ ਸਪਲਾਈ ਦੀ ਸਥਿਤੀ',
  'It appears that no power outage has been reported in or around your area': 'ਜਾਪਦਾ ਹੈ ਕਿ ਤੁਹਾਡੇ ਇਲਾਕੇ ਵਿੱਚ ਜਾਂ ਆਸ-ਪਾਸ ਬਿਜਲੀ ਬੰਦ ਹੋਣ ਦੀ ਕੋਈ ਸੂਚਨਾ ਨਹੀਂ ਹੈ',
  'Areas affected': 'ਪ੍ਰਭਾਵਿਤ ਇਲਾਕੇ',
  'Feeder Incharge': 'ਫੀਡਰ ਇੰਚਾਰਜ',

  // Payments; also the billing list's entry
  'View Payments': 'ਭੁਗਤਾਨ ਵੇਖੋ',
  Rcpt: 'ਰਸੀਦ',
  'Transaction Date': 'ਲੈਣ-ਦੇਣ ਦੀ ਮਿਤੀ',
  'Amount Paid': 'ਭਰੀ ਗਈ ਰਕਮ',
  'No payment has been received for this account yet.': 'ਇਸ ਖਾਤੇ ਦਾ ਅਜੇ ਕੋਈ ਭੁਗਤਾਨ ਪ੍ਰਾਪਤ ਨਹੀਂ ਹੋਇਆ।',

  // Energy-saving tips
  'Save Energy': 'ਬਿਜਲੀ ਬਚਾਓ',

  // Previous bills ("Consumption" is with the consumption charts below)
  'View Bills': 'ਬਿੱਲ ਵੇਖੋ',
  'Last 6 Billing Cycle Electricity Consumption (Units)': 'ਪਿਛਲੇ 6 ਬਿਲਿੰਗ ਚੱਕਰਾਂ ਦੀ ਬਿਜਲੀ ਖਪਤ (ਯੂਨਿਟ)',
  // a cycle without a number, in the chart's spoken summary
  'no reading': 'ਰੀਡਿੰਗ ਨਹੀਂ',
  Bill: 'ਬਿੱਲ',
  // between a bill's number and its date
  of: 'ਮਿਤੀ',
  Consumer: 'ਖਪਤਕਾਰ',
  'Bill Period (Days)': 'ਬਿੱਲ ਦੀ ਮਿਆਦ (ਦਿਨ)',
  'Bill Amount': 'ਬਿੱਲ ਦੀ ਰਕਮ',
  'Due Date': 'ਆਖ਼ਰੀ ਮਿਤੀ',
  'Meter Reading Code': 'ਮੀਟਰ ਰੀਡਿੰਗ ਕੋਡ',
  'No bill has been issued for this account yet.': 'ਇਸ ਖਾਤੇ ਲਈ ਅਜੇ ਕੋਈ ਬਿੱਲ ਜਾਰੀ ਨਹੀਂ ਹੋਇਆ।',

  // Complaint history ("Subdivision" is with the meter details, "Feeder" with the scheme)
  'Nothing Found': 'ਕੁਝ ਨਹੀਂ ਮਿਲਿਆ',
  'No previous request history found for your mobile number. In case of any problem please call':
    'ਤੁਹਾਡੇ ਮੋਬਾਈਲ ਨੰਬਰ ਦੀ ਕੋਈ ਪਿਛਲੀ ਬੇਨਤੀ ਨਹੀਂ ਮਿਲੀ। ਕਿਸੇ ਵੀ ਸਮੱਸਿਆ ਲਈ ਕਿਰਪਾ ਕਰਕੇ ਕਾਲ ਕਰੋ',
  'Status Updated By': 'ਸਥਿਤੀ ਬਦਲਣ ਵਾਲੇ',
  'Reopen Complaint': 'ਸ਼ਿਕਾਇਤ ਮੁੜ ਖੋਲ੍ਹੋ',
  'Submit Feedback': 'ਫੀਡਬੈਕ ਭੇਜੋ',
  'Cancel Complaint': 'ਸ਼ਿਕਾਇਤ ਰੱਦ ਕਰੋ',
  'Complaint Location': 'ਸ਼ਿਕਾਇਤ ਦਾ ਟਿਕਾਣਾ',

  // Sign-up
  'Enter Your Mobile Number': 'ਆਪਣਾ ਮੋਬਾਈਲ ਨੰਬਰ ਦਰਜ ਕਰੋ',
  '10 Digit Mobile': '10 ਅੰਕਾਂ ਦਾ ਮੋਬਾਈਲ ਨੰਬਰ',
  Signup: 'ਸਾਈਨ ਅੱਪ ਕਰੋ',
  Cancel: 'ਰੱਦ ਕਰੋ',

  // Code verification
  'Enter Your Mobile Verification PIN': 'ਮੋਬਾਈਲ ਦੀ ਪੁਸ਼ਟੀ ਵਾਲਾ PIN ਦਰਜ ਕਰੋ',
  'Enter Your Verification PIN': 'ਆਪਣਾ ਪੁਸ਼ਟੀ PIN ਦਰਜ ਕਰੋ',
  'You will receive an SMS in a few minutes': 'ਤੁਹਾਨੂੰ ਕੁਝ ਮਿੰਟਾਂ ਵਿੱਚ SMS ਮਿਲ ਜਾਵੇਗਾ',
  '6 Digit SMS PIN': '6 ਅੰਕਾਂ ਦਾ SMS PIN',
  'Retry Verification': 'ਪੁਸ਼ਟੀ ਦੁਬਾਰਾ ਕਰੋ',
  'OTP not received?': 'OTP ਨਹੀਂ ਮਿਲਿਆ?',
  'Resend OTP in: ': 'OTP ਦੁਬਾਰਾ ਭੇਜਣ ਵਿੱਚ ਬਾਕੀ: ',

  // Current bill
  'View Current Electricity Bill': 'ਮੌਜੂਦਾ ਬਿਜਲੀ ਬਿੱਲ',
  'Bill Issue Date': 'ਬਿੱਲ ਜਾਰੀ ਹੋਣ ਦੀ ਮਿਤੀ',
  'Old Reading': 'ਪੁਰਾਣੀ ਰੀਡਿੰਗ',
  'New Reading': 'ਨਵੀਂ ਰੀਡਿੰਗ',
  'Energy Consumption (Units)': 'ਬਿਜਲੀ ਦੀ ਖਪਤ (ਯੂਨਿਟ)',
  'Bill Amount (Rs.)': 'ਬਿੱਲ ਦੀ ਰਕਮ (ਰੁ.)',
  'Bill Due Date': 'ਬਿੱਲ ਭਰਨ ਦੀ ਆਖ਼ਰੀ ਮਿਤੀ',
  'Bill with Surcharge (Rs.)': 'ਸਰਚਾਰਜ ਸਮੇਤ ਬਿੱਲ (ਰੁ.)',

  // Welcome
  Welcome: 'ਜੀ ਆਇਆਂ ਨੂੰ',
  'Consumer Services': 'ਖਪਤਕਾਰ ਸੇਵਾਵਾਂ',

  // Scheme
  'Veela Rura, Asa Sana': 'ਵੇਲਾ ਰੁੜਾ, ਆਸਾ ਸਾਨਾ',
  'Vela Rura, Asa Sana': 'ਵੇਲਾ ਰੁੜਾ, ਆਸਾ ਸਾਨਾ',
  'Get Enrolled': 'ਨਾਮ ਦਰਜ ਕਰਵਾਓ',
  'Get enrolled in this scheme': 'ਇਸ ਸਕੀਮ ਵਿੱਚ ਨਾਮ ਦਰਜ ਕਰਵਾਓ',
  'Know about this Scheme': 'ਇਸ ਸਕੀਮ ਬਾਰੇ ਜਾਣੋ',
  'Details of VRAS Scheme': 'VRAS ਸਕੀਮ ਦਾ ਵੇਰਵਾ',
  'View My requests': 'ਮੇਰੀਆਂ ਅਰਜ਼ੀਆਂ ਵੇਖੋ',
  'View My Savings': 'ਮੇਰੀ ਬੱਚਤ ਵੇਖੋ',
  'View all applications': 'ਸਾਰੀਆਂ ਅਰਜ਼ੀਆਂ ਵੇਖੋ',
  'View Subsidy Details (If Enrolled)': 'ਸਬਸਿਡੀ ਦਾ ਵੇਰਵਾ ਵੇਖੋ (ਜੇ ਨਾਮ ਦਰਜ ਹੈ)',
  'What would you like to do?': 'ਤੁਸੀਂ ਕੀ ਕਰਨਾ ਚਾਹੋਗੇ?',
  'Note: This scheme is only available for selected AP Feeders': 'ਨੋਟ: ਇਹ ਸਕੀਮ ਸਿਰਫ਼ ਚੋਣਵੇਂ AP ਫੀਡਰਾਂ ਲਈ ਉਪਲਬਧ ਹੈ',
  // also the complaint history's detail
  Feeder: 'ਫੀਡਰ',
  'Owner Name': 'ਮਾਲਕ ਦਾ ਨਾਮ',
  'Father Name': 'ਪਿਤਾ ਦਾ ਨਾਮ',
  'Sanctioned Load (BHP)': 'ਮਨਜ਼ੂਰ ਲੋਡ (BHP)',
  Enroll: 'ਨਾਮ ਦਰਜ ਕਰੋ',
  'About this Scheme': 'ਇਸ ਸਕੀਮ ਬਾਰੇ',
  'Account Num': 'ਖਾਤਾ ਨੰਬਰ',
  Status: 'ਸਥਿਤੀ',
  'Sanctioned Load': 'ਮਨਜ਼ੂਰ ਲੋਡ',
  'Registration Date': 'ਰਜਿਸਟ੍ਰੇਸ਼ਨ ਦੀ ਮਿਤੀ',
  'Subsidy Details': 'ਸਬਸਿਡੀ ਦਾ ਵੇਰਵਾ',
  Cycle: 'ਚੱਕਰ',
  // between the first and last day of a cycle
  to: 'ਤੋਂ',
  'Entitled Units': 'ਹੱਕਦਾਰ ਯੂਨਿਟ',
  'Consumed Units': 'ਖਪਤ ਕੀਤੇ ਯੂਨਿਟ',
  'Subsidy Amount': 'ਸਬਸਿਡੀ ਦੀ ਰਕਮ',

  // Rooftop solar ("Consumer Name" is with the meter details)
  'Rooftop Solar': 'ਛੱਤ ਵਾਲਾ ਸੋਲਰ',
  Applications: 'ਅਰਜ਼ੀਆਂ',
  'To register a new application, please go to': 'ਨਵੀਂ ਅਰਜ਼ੀ ਦਰਜ ਕਰਨ ਲਈ ਕਿਰਪਾ ਕਰਕੇ ਇੱਥੇ ਜਾਓ:',
  Registration: 'ਰਜਿਸਟ੍ਰੇਸ਼ਨ',
  'Application Num': 'ਅਰਜ਼ੀ ਨੰਬਰ',
  'Application Type': 'ਅਰਜ਼ੀ ਦੀ ਕਿਸਮ',
  Agency: 'ਏਜੰਸੀ',
  'Current Status': 'ਮੌਜੂਦਾ ਸਥਿਤੀ',
  'Latest Update': 'ਤਾਜ਼ਾ ਜਾਣਕਾਰੀ',
  'No application found': 'ਕੋਈ ਅਰਜ਼ੀ ਨਹੀਂ ਮਿਲੀ',

  // Smart meters
  'Smart Meter Services': 'ਸਮਾਰਟ ਮੀਟਰ ਸੇਵਾਵਾਂ',
  'Tip: Add Account': 'ਸੁਝਾਅ: ਖਾਤਾ ਜੋੜੋ',
  'If you dont see your account number here, please link your mobile number and account number on':
    'ਜੇ ਤੁਹਾਨੂੰ ਇੱਥੇ ਆਪਣਾ ਖਾਤਾ ਨੰਬਰ ਨਹੀਂ ਦਿਸਦਾ, ਤਾਂ ਕਿਰਪਾ ਕਰਕੇ ਆਪਣਾ ਮੋਬਾਈਲ ਨੰਬਰ ਅਤੇ ਖਾਤਾ ਨੰਬਰ ਇੱਥੇ ਜੋੜੋ:',
  'Contact Registration': 'ਸੰਪਰਕ ਰਜਿਸਟ੍ਰੇਸ਼ਨ',
  'What type of smart meter sevice do you need?': 'ਤੁਹਾਨੂੰ ਸਮਾਰਟ ਮੀਟਰ ਦੀ ਕਿਹੜੀ ਸੇਵਾ ਚਾਹੀਦੀ ਹੈ?',
  'What type of Billing sevice do you need?': 'ਤੁਹਾਨੂੰ ਬਿਲਿੰਗ ਦੀ ਕਿਹੜੀ ਸੇਵਾ ਚਾਹੀਦੀ ਹੈ?',
  'List of Meters linked with the account number': 'ਖਾਤਾ ਨੰਬਰ ਨਾਲ ਜੁੜੇ ਮੀਟਰਾਂ ਦੀ ਸੂਚੀ',
  'No smart meter is linked with this account yet.': 'ਇਸ ਖਾਤੇ ਨਾਲ ਅਜੇ ਕੋਈ ਸਮਾਰਟ ਮੀਟਰ ਜੁੜਿਆ ਨਹੀਂ ਹੈ।',
  'View Meter Details': 'ਮੀਟਰ ਦਾ ਵੇਰਵਾ ਵੇਖੋ',
  'View Latest Data': 'ਤਾਜ਼ਾ ਡਾਟਾ ਵੇਖੋ',
  'View Billing Data': 'ਬਿਲਿੰਗ ਡਾਟਾ ਵੇਖੋ',
  'View recent meter data': 'ਮੀਟਰ ਦਾ ਹਾਲੀਆ ਡਾਟਾ ਵੇਖੋ',
  'View billing data from meter': 'ਮੀਟਰ ਤੋਂ ਬਿਲਿੰਗ ਡਾਟਾ ਵੇਖੋ',
  'Meter No and Consumer Details': 'ਮੀਟਰ ਨੰਬਰ ਅਤੇ ਖਪਤਕਾਰ ਦਾ ਵੇਰਵਾ',
  'View Consumer Details': 'ਖਪਤਕਾਰ ਦਾ ਵੇਰਵਾ ਵੇਖੋ',
  'Consumer name, address etc.': 'ਖਪਤਕਾਰ ਦਾ ਨਾਮ, ਪਤਾ ਆਦਿ',
  'View Month End Data': 'ਮਹੀਨੇ ਦੇ ਅੰਤ ਦਾ ਡਾਟਾ ਵੇਖੋ',
  'Month end billing data': 'ਮਹੀਨੇ ਦੇ ਅੰਤ ਦਾ ਬਿਲਿੰਗ ਡਾਟਾ',
  'View Consumption Data': 'ਖਪਤ ਦਾ ਡਾਟਾ ਵੇਖੋ',
  'View units consumed': 'ਖਪਤ ਹੋਏ ਯੂਨਿਟ ਵੇਖੋ',
  'Consumer Details': 'ਖਪਤਕਾਰ ਦਾ ਵੇਰਵਾ',
  'Refresh Meter List': 'ਮੀਟਰਾਂ ਦੀ ਸੂਚੀ ਨਵੀਂ ਕਰੋ',

  // Month-end data
  'Month-end Readings': 'ਮਹੀਨੇ ਦੇ ਅੰਤ ਦੀਆਂ ਰੀਡਿੰਗਾਂ',

  // Consumption charts; "Consumption" also on the previous bills
  'Consumption Details': 'ਖਪਤ ਦਾ ਵੇਰਵਾ',
  Interval: 'ਸਮੇਂ ਦੀ ਇਕਾਈ',
  // fetches the chosen data: not the "View ..." verb
  Fetch: 'ਪ੍ਰਾਪਤ ਕਰੋ',
  Time: 'ਸਮਾਂ',
  Consumption: 'ਖਪਤ',
  Parameter: 'ਮਾਪ',
  Hour: 'ਘੰਟਾ',
  Day: 'ਦਿਨ',
  Week: 'ਹਫ਼ਤਾ',
  Month: 'ਮਹੀਨਾ',
  Year: 'ਸਾਲ',
  'KWH (Import)': 'KWH (ਲਈ ਗਈ)',
  'KVAH (Import)': 'KVAH (ਲਈ ਗਈ)',
  'Note: Following consumption pattern may not record complete consumption and must not be used for billing purpose.':
    'ਨੋਟ: ਹੇਠਾਂ ਦਿੱਤਾ ਖਪਤ ਦਾ ਰੁਝਾਨ ਪੂਰੀ ਖਪਤ ਨਹੀਂ ਦਿਖਾ ਸਕਦਾ ਅਤੇ ਇਸਨੂੰ ਬਿਲਿੰਗ ਲਈ ਨਹੀਂ ਵਰਤਿਆ ਜਾਣਾ ਚਾਹੀਦਾ।',
  // the summary under the chart: "ਕੁੱਲ: 7741.87 ਯੂਨਿਟ", "ਸਭ ਤੋਂ ਵੱਧ: 14:00 – 2.31 ਯੂਨਿਟ"
  Total: 'ਕੁੱਲ',
  'Average per interval': 'ਪ੍ਰਤੀ ਸਮਾਂ-ਇਕਾਈ ਔਸਤ',
  Highest: 'ਸਭ ਤੋਂ ਵੱਧ',
  units: 'ਯੂਨਿਟ',
  'Consumption chart; the same figures are in the table below': 'ਖਪਤ ਦਾ ਚਾਰਟ; ਇਹੀ ਅੰਕੜੇ ਹੇਠਾਂ ਸਾਰਣੀ ਵਿੱਚ ਹਨ',
  'Consumption chart from {from} to {to}; the same figures are in the table below': 'ਖਪਤ ਦਾ ਚਾਰਟ {from} ਤੋਂ {to} ਤੱਕ; ਇਹੀ ਅੰਕੜੇ ਹੇਠਾਂ ਸਾਰਣੀ ਵਿੱਚ ਹਨ',
  'Show the whole range': 'ਪੂਰੀ ਮਿਆਦ ਦਿਖਾਓ',

  // Meter details; "Consumer Name" also on rooftop solar, "Subdivision" also in the complaint history
  'Meter Details': 'ਮੀਟਰ ਦਾ ਵੇਰਵਾ',
  'Consumer Name': 'ਖਪਤਕਾਰ ਦਾ ਨਾਮ',
  Subdivision: 'ਸਬ-ਡਿਵੀਜ਼ਨ',
  'No smart meter found for your account number. In case of any problem please call':
    'ਤੁਹਾਡੇ ਖਾਤਾ ਨੰਬਰ ਲਈ ਕੋਈ ਸਮਾਰਟ ਮੀਟਰ ਨਹੀਂ ਮਿਲਿਆ। ਕਿਸੇ ਵੀ ਸਮੱਸਿਆ ਲਈ ਕਿਰਪਾ ਕਰਕੇ ਕਾਲ ਕਰੋ',

  // Latest meter data
  'Latest Meter Data': 'ਮੀਟਰ ਦਾ ਤਾਜ਼ਾ ਡਾਟਾ',

  // New connection
  'New Connection': 'ਨਵਾਂ ਕੁਨੈਕਸ਼ਨ',
  'Apply for New Connection': 'ਨਵੇਂ ਕੁਨੈਕਸ਼ਨ ਲਈ ਅਰਜ਼ੀ ਦਿਓ',
  'New Connection/ Load Extension': 'ਨਵਾਂ ਕੁਨੈਕਸ਼ਨ/ ਲੋਡ ਵਾਧਾ',

  // Account list
  'Refresh Accounts List': 'ਖਾਤਿਆਂ ਦੀ ਸੂਚੀ ਨਵੀਂ ਕਰੋ',
  'Account missing or changed': 'ਖਾਤਾ ਨਹੀਂ ਦਿਸਦਾ ਜਾਂ ਬਦਲ ਗਿਆ ਹੈ',

  // Pickers
  '--select--': '--ਚੁਣੋ--',

  // Sharing a complaint or a bill
  Share: 'ਸਾਂਝਾ ਕਰੋ',
  Copy: 'ਕਾਪੀ ਕਰੋ',
  'Copied to the clipboard': 'ਕਲਿੱਪਬੋਰਡ ’ਤੇ ਕਾਪੀ ਹੋ ਗਿਆ',
  'The text could not be copied.': 'ਲਿਖਤ ਕਾਪੀ ਨਹੀਂ ਹੋ ਸਕੀ।',
  'KORVANE complaint {number}: {type}, dated {date}, account {account}.': 'KORVANE ਸ਼ਿਕਾਇਤ {number}: {type}, ਮਿਤੀ {date}, ਖਾਤਾ {account}।',
  'KORVANE complaint {number}: {type}, dated {date}.': 'KORVANE ਸ਼ਿਕਾਇਤ {number}: {type}, ਮਿਤੀ {date}।',
  'KORVANE electricity bill, account {account}: Rs. {amount}, due on {date}.': 'KORVANE ਬਿਜਲੀ ਬਿੱਲ, ਖਾਤਾ {account}: ਰੁਪਏ {amount}, ਭਰਨ ਦੀ ਆਖ਼ਰੀ ਮਿਤੀ {date}।',

  // Where this month's use is heading
  'This month so far: {n} units. At this rate: about {m} units by the end of the month (last month: {l}).':
    'ਇਸ ਮਹੀਨੇ ਹੁਣ ਤੱਕ: {n} ਯੂਨਿਟ। ਇਸੇ ਦਰ ਨਾਲ: ਮਹੀਨੇ ਦੇ ਅੰਤ ਤੱਕ ਲਗਭਗ {m} ਯੂਨਿਟ (ਪਿਛਲਾ ਮਹੀਨਾ: {l})।',

  // A payment made just now
  'A payment made just now can take a while to appear here. Please do not pay again before it does.':
    'ਹੁਣੇ ਕੀਤੀ ਅਦਾਇਗੀ ਨੂੰ ਇੱਥੇ ਦਿਸਣ ਵਿੱਚ ਕੁਝ ਸਮਾਂ ਲੱਗ ਸਕਦਾ ਹੈ। ਕਿਰਪਾ ਕਰਕੇ ਇਸ ਦੇ ਦਿਸਣ ਤੋਂ ਪਹਿਲਾਂ ਦੁਬਾਰਾ ਅਦਾਇਗੀ ਨਾ ਕਰੋ।',

  // Saved copies, shown while the device reports no network
  'Offline — saved {time}': 'ਆਫ਼ਲਾਈਨ — {time} ਨੂੰ ਸੰਭਾਲਿਆ',
  'Downloading and paying the bill need a network connection.': 'ਬਿੱਲ ਡਾਊਨਲੋਡ ਕਰਨ ਅਤੇ ਭਰਨ ਲਈ ਨੈੱਟਵਰਕ ਕੁਨੈਕਸ਼ਨ ਚਾਹੀਦਾ ਹੈ।',
  'Cancelling a complaint and giving feedback need a network connection.': 'ਸ਼ਿਕਾਇਤ ਰੱਦ ਕਰਨ ਅਤੇ ਫੀਡਬੈਕ ਦੇਣ ਲਈ ਨੈੱਟਵਰਕ ਕੁਨੈਕਸ਼ਨ ਚਾਹੀਦਾ ਹੈ।',
  'Refreshing the meter list needs a network connection.': 'ਮੀਟਰਾਂ ਦੀ ਸੂਚੀ ਤਾਜ਼ਾ ਕਰਨ ਲਈ ਨੈੱਟਵਰਕ ਕੁਨੈਕਸ਼ਨ ਚਾਹੀਦਾ ਹੈ।',
  Jan: 'ਜਨ',
  Feb: 'ਫ਼ਰ',
  Mar: 'ਮਾਰਚ',
  Apr: 'ਅਪ੍ਰੈ',
  May: 'ਮਈ',
  Jun: 'ਜੂਨ',
  Jul: 'ਜੁਲਾ',
  Aug: 'ਅਗ',
  Sep: 'ਸਤੰ',
  Oct: 'ਅਕਤੂ',
  Nov: 'ਨਵੰ',
  Dec: 'ਦਸੰ',

  // Complaints kept on the phone until they can be sent
  'Waiting for network — it will be sent when you are back online': 'ਨੈੱਟਵਰਕ ਦੀ ਉਡੀਕ — ਨੈੱਟਵਰਕ ਵਾਪਸ ਆਉਣ ʼਤੇ ਇਹ ਭੇਜੀ ਜਾਵੇਗੀ',
  'Sending...': 'ਭੇਜੀ ਜਾ ਰਹੀ ਹੈ...',
  'Checking whether it was registered...': 'ਜਾਂਚ ਹੋ ਰਹੀ ਹੈ ਕਿ ਇਹ ਦਰਜ ਹੋਈ ਜਾਂ ਨਹੀਂ...',
  'It will be sent in a moment...': 'ਇਹ ਥੋੜ੍ਹੀ ਦੇਰ ਵਿੱਚ ਭੇਜੀ ਜਾਵੇਗੀ...',
  'Your other complaints will show when you are back online.': 'ਨੈੱਟਵਰਕ ਵਾਪਸ ਆਉਣ ʼਤੇ ਤੁਹਾਡੀਆਂ ਬਾਕੀ ਸ਼ਿਕਾਇਤਾਂ ਦਿਖਾਈ ਦੇਣਗੀਆਂ।',
  'Not registered': 'ਦਰਜ ਨਹੀਂ ਹੋਈ',
  'For help now, call or chat with the helpline': 'ਹੁਣੇ ਮਦਦ ਲਈ ਹੈਲਪਲਾਈਨ ʼਤੇ ਕਾਲ ਜਾਂ ਚੈਟ ਕਰੋ',
  Discard: 'ਹਟਾਓ',
  'Discard Complaint': 'ਸ਼ਿਕਾਇਤ ਹਟਾਓ',
  'This complaint has not been sent. It will be removed from this phone.': 'ਇਹ ਸ਼ਿਕਾਇਤ ਭੇਜੀ ਨਹੀਂ ਗਈ। ਇਹ ਇਸ ਫ਼ੋਨ ਤੋਂ ਹਟਾ ਦਿੱਤੀ ਜਾਵੇਗੀ।',
  No: 'ਨਹੀਂ',
  Yes: 'ਹਾਂ',
  'Complaint registered': 'ਸ਼ਿਕਾਇਤ ਦਰਜ ਹੋ ਗਈ',
  'Complaint not registered': 'ਸ਼ਿਕਾਇਤ ਦਰਜ ਨਹੀਂ ਹੋਈ',
  'Your complaint has been registered. Its number is': 'ਤੁਹਾਡੀ ਸ਼ਿਕਾਇਤ ਦਰਜ ਹੋ ਗਈ ਹੈ। ਇਸ ਦਾ ਨੰਬਰ ਹੈ',
};
