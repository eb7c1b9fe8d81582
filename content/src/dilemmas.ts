// Harder choices, hung onto the activities and people of every floor. Several lead into a
// second choice, so one tap can turn into a small story.
import { world, type Link } from './dsl.ts';

/**
 * Importing this module does all its work at load time: it registers events in the shared world
 * and pushes weighted links onto definitions that are already there. Since ev returns the slug,
 * nested definitions collapse into plain string links, and inner events are registered before the
 * event that offers them. The activities, people and the fence_gap event used below must therefore
 * exist before this module runs. Costs and rewards sit in the outcome events' fx, while a choice's
 * req only states what is asked beforehand. Every choice event defined here keeps at least one
 * option without a req, so a player who lacks money, strength or items still has a way out.
 */
const { ev, item } = world;

/**
 * Adds one link to the events of an existing definition, looked up by slug among activities first
 * and items second. The ev call in the argument runs before this body, so the new event is already
 * registered by the time the target is searched for. Nothing here compares the link with those
 * already present: attaching the same event twice would leave two entries, each with its own
 * weight.
 */
function attach(slug: string, link: Link) {
  // The match is on the exact slug, and find stops at the first hit. World's activity method
  // pushes without checking for duplicates, so if two activities shared a slug, just the earlier
  // one would receive the link.
  const activity = world.activities.find((a) => a.slug === slug);
  // This looks through items of every type, not just People, because world.items holds them all in
  // one list. An Asset with an events array, such as the harmonica below, could be a target in the
  // same way.
  const person = world.items.find((i) => i.slug === slug);
  // An activity wins when both lists contain the slug, even if its events list is empty, because
  // ?? falls through on null or undefined and not on an empty array. ActivityDef requires events
  // but ItemDef leaves it optional, so an item that was found can still yield undefined here.
  const target = activity?.events ?? person?.events;
  // This covers two cases: no definition has the slug, or the item that has it carries no events
  // array, as with sketchbook below. Throwing stops the module while it loads, so a misspelt slug
  // cannot leave behind a registered event that no link leads to. An item meant to be a target
  // needs at least events: [].
  if (!target) throw new Error(`nothing called ${slug} to attach to`);
  // The push changes the array held by the definition itself, so nothing has to be written back to
  // world. Existing links stay, but the new weight dilutes them: if a list already totals 6 and
  // this adds 2, a proportional draw would pick the new event 2 times in 8, and an old link of
  // weight 3 would drop from 3 in 6 to 3 in 8.
  target.push(link);
}

// The slug is the key other definitions use: bram_letter_sent names 'harmonica' in its give list
// as a plain string, which the compiler cannot check against this item. Renaming it means changing
// that string and the lookup below as well, and any id that stableId derives from the slug would
// change too.
item({ slug: 'harmonica', type: 'Asset', name: ['Harmonica', 'Kèn harmonica'], desc: ['Missing two notes. Nobody minds.', 'Thiếu hai nốt. Chẳng ai để ý.'], events: [] });
// Players get this from note_sketchbook, at the end of the library chain, which names the slug in
// its give list. It has no events of its own, so calling attach with 'sketchbook' would throw
// until an events array is added here.
item({ slug: 'sketchbook', type: 'Asset', name: ['Sketchbook', 'Sổ vẽ'], desc: ['Faces of the block, drawn in pencil stubs.', 'Gương mặt cả khu, vẽ bằng những mẩu bút chì.'] });
// The non-null assertion holds because the item call above has already pushed this slug; moving
// this statement before it would fail on undefined. The assignment replaces the empty array
// instead of adding to it, so any links attached to the harmonica earlier would be lost, while
// later attach calls would keep these two. With weights 2 and 1, a proportional draw gives +2 hap
// twice for each -3, or (2 + 2 - 3) / 3, about +0.33 per use on average.
world.items.find((i) => i.slug === 'harmonica')!.events = [
  [ev({ slug: 'use_harmonica', tag: 'tag_friend', body: ['You play the only tune you know. Someone down the corridor hums along.', 'Bạn thổi giai điệu duy nhất mình biết. Ai đó cuối hành lang ngân nga theo.'], log: ['Played the harmonica.', 'Thổi kèn harmonica.'], fx: { hap: 2 } }), 2],
  [ev({ slug: 'use_harmonica_shush', tag: 'tag_fight', body: ['“Shut it!” from three cells at once.', '“Im đi!” ba phòng cùng hét lên một lúc.'], log: ['Was told to stop playing.', 'Bị bảo ngừng thổi kèn.'], fx: { hap: -3 } }), 1],
];

// ---- Cell Block C ----
attach('ceiling', [
  ev({
    slug: 'wall_tapping',
    kind: 'choice',
    tag: 'tag_secret',
    body: ['Tapping from the next cell: three quick, one slow, again and again.', 'Tiếng gõ từ phòng bên: ba nhanh, một chậm, lặp đi lặp lại.'],
    log: ['Heard tapping through the wall.', 'Nghe tiếng gõ qua tường.'],
    choices: [
      { text: ['Tap back', 'Gõ đáp lại'], to: [[ev({ slug: 'tapping_friend', tag: 'tag_friend', body: ['By midnight you have a neighbour who knows your name, spelled out one knock at a time.', 'Đến nửa đêm bạn có một người hàng xóm biết tên bạn, đánh vần từng tiếng gõ.'], log: ['Made a friend through the wall.', 'Kết bạn qua bức tường.'], fx: { hap: 2, ski: 1 } }), 1]] },
      { text: ['Ignore it', 'Mặc kệ'], to: [[ev({ slug: 'tapping_ignore', kind: 'silent', body: ['The tapping stops eventually.', 'Rồi tiếng gõ cũng dừng.'], log: ['Ignored the tapping.', 'Mặc kệ tiếng gõ.'], fx: { ene: 5 } }), 1]] },
    ],
  }),
  2,
]);

// The stamps appear twice on purpose: req asks for them before the choice runs, and the outcome's
// lose takes them away. Change both together, or the letter could be posted without stamps or
// without using them up. In exchange the player gets the harmonica, which brings the two events
// assigned to it above. Each option has a single link, so its outcome is certain whatever the
// weight; refusing needs nothing and costs 3 hap.
attach('bram', [
  ev({
    slug: 'bram_letter',
    kind: 'choice',
    tag: 'tag_friend',
    body: ['Bram holds out a letter for his granddaughter. “They read everything I send. Could you post it under your name?”', 'Ông Bram chìa ra lá thư gửi cháu gái. “Thư tôi gửi đi đều bị đọc hết. Cậu gửi giúp dưới tên cậu được không?”'],
    log: ['Bram asked me to post a letter.', 'Ông Bram nhờ tôi gửi thư.'],
    choices: [
      { text: ['Post it for him', 'Gửi giúp ông'], req: { items: ['stamps'] }, to: [[ev({ slug: 'bram_letter_sent', tag: 'tag_friend', body: ['Bram does not say thank you. He gives you his harmonica instead.', 'Ông Bram không nói cảm ơn. Thay vào đó, ông tặng bạn cây kèn harmonica.'], log: ['Posted Bram’s letter.', 'Gửi thư giúp ông Bram.'], fx: { lose: ['stamps'], give: ['harmonica'], hap: 2, rep: 1 } }), 1]] },
      { text: ['Say it is too risky', 'Bảo là quá liều'], to: [[ev({ slug: 'bram_letter_no', tag: 'tag_friend', body: ['“I understand,” he says, and puts it away. He is quiet for the rest of the day.', '“Tôi hiểu,” ông nói rồi cất đi. Cả ngày hôm đó ông im lặng.'], log: ['Refused Bram’s letter.', 'Từ chối gửi thư cho ông Bram.'], fx: { hap: -3 } }), 1]] },
    ],
  }),
  2,
]);

// ---- Mess Hall ----
attach('marta', [
  ev({
    slug: 'marta_short',
    kind: 'choice',
    tag: 'tag_work',
    body: ['Two of Marta’s helpers are in the hole. “Dinner for two hundred and nobody to stir it.”', 'Hai phụ bếp của bà Marta đang bị nhốt xà lim. “Bữa tối cho hai trăm người mà chẳng ai khuấy nồi.”'],
    log: ['Marta was short of hands.', 'Bà Marta thiếu người.'],
    choices: [
      { text: ['Help for free', 'Giúp không công'], to: [[ev({ slug: 'marta_free', tag: 'tag_work', body: ['You stir until your arms ache. Marta fills your bowl twice and tells everyone you are all right.', 'Bạn khuấy đến mỏi nhừ tay. Bà Marta múc cho bạn hai bát và bảo với mọi người rằng bạn được đấy.'], log: ['Helped Marta for free.', 'Giúp bà Marta không công.'], fx: { rep: 2, hap: 1, ene: -10 } }), 1]] },
      { text: ['Ask to be paid', 'Đòi trả công'], to: [[ev({ slug: 'marta_paid', tag: 'tag_money', body: ['“Everyone has a price,” Marta sniffs, and pays yours.', '“Ai cũng có giá,” bà Marta khịt mũi, rồi trả đúng giá của bạn.'], log: ['Worked in the kitchen for pay.', 'Làm bếp lấy tiền.'], fx: { bal: 60, ene: -10 } }), 1]] },
      { text: ['Slip away', 'Lẻn đi'], to: [[ev({ slug: 'marta_slip', tag: 'tag_food', body: ['You get away, but Marta has a long memory and a short ladle.', 'Bạn chuồn được, nhưng bà Marta nhớ dai và cái muôi thì ngắn.'], log: ['Dodged kitchen duty.', 'Trốn việc bếp.'], fx: { rep: -1 } }), 1]] },
    ],
  }),
  2,
]);

// The two options are balanced against each other through fx alone. Eating everything gives ene
// 20, hap 2 and food 20; sharing halves the energy to 10, gives no food or hap, and pays rep 2 and
// dig 2 instead. The double_portion event has no fx of its own, so nothing is gained until an
// option is taken, and a change to one side shifts the trade for both.
attach('eat', [
  ev({
    slug: 'double_portion',
    kind: 'choice',
    tag: 'tag_food',
    body: ['The server is half asleep and ladles you a double portion.', 'Người chia cơm ngái ngủ múc cho bạn gấp đôi phần.'],
    log: ['Got a double portion.', 'Được múc gấp đôi phần.'],
    choices: [
      { text: ['Eat it all', 'Ăn hết'], to: [[ev({ slug: 'double_eat', tag: 'tag_food', body: ['For the first time in weeks, you are full.', 'Lần đầu tiên sau nhiều tuần, bạn thấy no.'], log: ['Ate a double portion.', 'Ăn hết phần gấp đôi.'], fx: { ene: 20, hap: 2, food: 20 } }), 1]] },
      { text: ['Share with the new kid', 'Chia cho cậu tù mới'], to: [[ev({ slug: 'double_share', tag: 'tag_friend', body: ['The new kid stares at the food, then at you. He will not forget it.', 'Cậu tù mới nhìn bát cơm rồi nhìn bạn. Cậu sẽ không quên.'], log: ['Shared food with a newcomer.', 'Chia cơm cho người mới.'], fx: { ene: 10, rep: 2, dig: 2 } }), 1]] },
    ],
  }),
  2,
]);

// ---- Exercise Yard ----
const carPark = ev({
  slug: 'fence_carpark',
  kind: 'choice',
  tag: 'tag_escape',
  body: ['You are through. Rows of cars, a guard box with a radio playing, the outer gate forty metres away.', 'Bạn đã qua được. Những hàng xe, một chốt gác đang mở radio, cổng ngoài cách bốn mươi mét.'],
  log: ['Got into the car park.', 'Lọt vào bãi đỗ xe.'],
  choices: [
    {
      text: ['Run for the gate', 'Chạy ra cổng'],
      to: [
        ['fence_caught', 2],
        [ev({ slug: 'fence_touch', tag: 'tag_escape', body: ['You slap the iron of the outer gate before the guards bring you down. The yard talks of nothing else for a week.', 'Bạn kịp vỗ tay lên song sắt cổng ngoài trước khi cai ngục quật ngã bạn. Cả sân bàn tán suốt một tuần.'], log: ['Touched the outer gate.', 'Chạm được vào cổng ngoài.'], fx: { rep: 5, hap: 2, ene: -15 } }), 1],
      ],
    },
    { text: ['Crawl back quietly', 'Lặng lẽ bò về'], to: [[ev({ slug: 'fence_crawl_back', tag: 'tag_escape', body: ['You crawl back through the wire with a head full of details: the gate, the guard box, the radio.', 'Bạn bò ngược qua dây rào, đầu đầy chi tiết: cánh cổng, chốt gác, chiếc radio.'], log: ['Scouted the car park and got back.', 'Trinh sát bãi xe rồi quay về.'], fx: { ski: 3, hap: 1 } }), 1]] },
  ],
});
/**
 * This fetches an event registered elsewhere, so that module must have run first. The assertion
 * only quiets the compiler: if the slug were missing, get would return undefined and the next
 * statement would throw when it reads choices. The map hands back the stored object itself, so
 * editing it is enough. Defining fence_gap again through ev is not an option, since ev throws on a
 * slug it already knows.
 */
const fence = world.events.get('fence_gap')!;
// This overwrites the whole outcome list of the first choice, so links it had before are dropped,
// and the target is picked by position: reordering the choices of fence_gap would redirect a
// different option. With equal weights, a proportional draw catches half the attempts at once and
// sends half to the car park. Running for the gate there is 2 to 1 for being caught, so a player
// who always runs is caught 1/2 + 1/2 × 2/3 = 5/6 of the time and touches the gate 1/6.
fence.choices![0].to = [
  ['fence_caught', 1],
  [carPark, 1],
];

/**
 * betGame holds the slug 'hoops_fix', not an event object, and must be declared before the hoops
 * block that links to it, because a const cannot be read before its declaration has run. This
 * second step takes no money by itself. The stake is settled in the outcomes: winning adds 80 and
 * costs 3 hap, while missing on purpose takes 100 and 2 dig and gives cigarettes with a giveCount
 * of 3.
 */
const betGame = ev({
  slug: 'hoops_fix',
  kind: 'choice',
  tag: 'tag_money',
  body: ['At half time, one of Tomas’s men whispers: “Miss your shots. Tomas bet on the other side.”', 'Giữa hiệp, một tay chân của Tomas thì thầm: “Ném trượt đi. Tomas đặt cửa bên kia.”'],
  log: ['Was told to throw the game.', 'Bị bảo phải chơi thua.'],
  choices: [
    { text: ['Play to win', 'Chơi để thắng'], to: [[ev({ slug: 'hoops_fix_win', tag: 'tag_fight', body: ['You win, and collect your bet. Tomas is not smiling.', 'Bạn thắng và lấy tiền cược. Tomas không cười.'], log: ['Won the game Tomas wanted lost.', 'Thắng trận mà Tomas muốn thua.'], fx: { bal: 80, rep: 2, hap: -3 } }), 1]] },
    { text: ['Miss on purpose', 'Cố tình ném trượt'], to: [[ev({ slug: 'hoops_fix_lose', tag: 'tag_money', body: ['You lose your bet and win a friend in the wrong place.', 'Bạn mất tiền cược, đổi lại một người bạn ở chỗ không nên.'], log: ['Threw the game for Tomas.', 'Chơi thua theo ý Tomas.'], fx: { bal: -100, give: ['cigarettes'], giveCount: 3, dig: -2 } }), 1]] },
  ],
});

// The bal 100 asked for joining covers the largest loss on either branch, since hoops_bet_lost and
// hoops_fix_lose both take 100. A player who joins with exactly 100 ends at 0 after a loss or at
// 180 after winning the fixed game. If the stake changes, the req, both losses and the wording
// must change together. By weight, 2 joins in 3 lead to the fixed game and 1 in 3 to the plain
// loss; watching never touches the balance.
attach('hoops', [
  ev({
    slug: 'hoops_bet',
    kind: 'choice',
    tag: 'tag_money',
    body: ['The game is for money today: a hundred a head, winners take the pot.', 'Hôm nay chơi ăn tiền: một trăm mỗi người, đội thắng ôm hết.'],
    log: ['A money game on the court.', 'Một trận bóng ăn tiền.'],
    choices: [
      { text: ['Put in a hundred', 'Góp một trăm'], req: { bal: 100 }, to: [[betGame, 2], [ev({ slug: 'hoops_bet_lost', tag: 'tag_money', body: ['You lose by one basket. A hundred gone.', 'Thua một quả. Mất một trăm.'], log: ['Lost a money game.', 'Thua trận ăn tiền.'], fx: { bal: -100, hap: -3 } }), 1]] },
      { text: ['Just watch', 'Chỉ đứng xem'], to: [[ev({ slug: 'hoops_watch', kind: 'silent', body: ['You watch from the wall.', 'Bạn đứng xem bên tường.'], log: ['Watched a money game.', 'Xem trận bóng ăn tiền.'], fx: { hap: 1 } }), 1]] },
    ],
  }),
  2,
]);

// Neither option has a req, so the choice is open to any player who draws it. Hiding the phone
// puts it in the inventory and adds rep 3; giving it back costs rep 2 and hap 3 but earns dig 2, a
// swing of 5 rep between the two. No outcome in this file takes the phone away again, so the
// search that Tomas mentions is story text here and not a scheduled follow-up.
attach('tomas', [
  ev({
    slug: 'tomas_phone',
    kind: 'choice',
    tag: 'tag_danger',
    body: ['Tomas presses something into your hand. “Search tomorrow. Keep this for me and you keep my friendship.” A phone.', 'Tomas dúi vào tay bạn thứ gì đó. “Mai khám phòng. Giữ hộ tao cái này thì mày giữ được tình bạn của tao.” Một chiếc điện thoại.'],
    log: ['Tomas asked me to hide a phone.', 'Tomas nhờ tôi giấu điện thoại.'],
    choices: [
      { text: ['Hide it', 'Giấu nó'], to: [[ev({ slug: 'tomas_phone_hidden', tag: 'tag_secret', body: ['You tape it inside the bunk frame. Tomas winks at you across the yard.', 'Bạn dán băng keo nó vào trong khung giường. Tomas nháy mắt với bạn từ đầu sân bên kia.'], log: ['Hid Tomas’s phone.', 'Giấu điện thoại cho Tomas.'], fx: { give: ['phone'], rep: 3 } }), 1]] },
      { text: ['Give it back', 'Trả lại hắn'], to: [[ev({ slug: 'tomas_phone_refused', tag: 'tag_fight', body: ['Tomas takes it back slowly. “I will remember this.”', 'Tomas chậm rãi lấy lại. “Tao sẽ nhớ chuyện này.”'], log: ['Refused to hide Tomas’s phone.', 'Từ chối giấu điện thoại cho Tomas.'], fx: { rep: -2, hap: -3, dig: 2 } }), 1]] },
    ],
  }),
  2,
]);

// ---- Laundry ----
attach('wash', [
  ev({
    slug: 'blood_shirt',
    kind: 'choice',
    tag: 'tag_secret',
    body: ['A guard’s shirt with a brown stain on the cuff that is not coffee.', 'Áo sơ mi của một cai ngục, cổ tay có vết ố nâu không phải cà phê.'],
    log: ['Found a bloodstained shirt.', 'Thấy chiếc áo dính máu.'],
    choices: [
      { text: ['Report it', 'Báo lên'], to: [[ev({ slug: 'shirt_report', tag: 'tag_danger', body: ['The captain thanks you. The guard whose shirt it was does not.', 'Viên đại úy cảm ơn bạn. Gã cai chủ chiếc áo thì không.'], log: ['Reported the stained shirt.', 'Báo về chiếc áo dính máu.'], fx: { dig: 3, hap: -5 } }), 1]] },
      { text: ['Wash it out', 'Giặt sạch'], to: [[ev({ slug: 'shirt_wash', tag: 'tag_work', body: ['Cold water, salt, elbow grease. The stain goes; the question stays.', 'Nước lạnh, muối, sức tay. Vết ố mất đi; câu hỏi thì còn.'], log: ['Washed out the stain.', 'Giặt sạch vết ố.'], fx: { bal: 40, dig: -1 } }), 1]] },
    ],
  }),
  2,
]);

// The str 12 is a threshold, not a price: the outcome has no str in its fx, so protecting the boy
// leaves strength as it was and adds rep 3, dig 2 and hap 2. A player below 12 is left with the
// refusal, which costs 5 hap. Raising the threshold therefore pushes more players into that loss,
// so weigh the two numbers together.
attach('lien', [
  ev({
    slug: 'lien_son',
    kind: 'choice',
    tag: 'tag_friend',
    body: ['Lien’s son is in the yard now, and Tomas’s men have noticed him. “Can you look out for him?”', 'Con trai chị Liên giờ cũng ở ngoài sân, và đám tay chân của Tomas đã để ý cậu. “Em trông chừng nó giúp chị được không?”'],
    log: ['Lien asked me to protect her son.', 'Chị Liên nhờ tôi bảo vệ con trai.'],
    choices: [
      { text: ['Stand by the boy', 'Đứng về phía cậu bé'], req: { str: 12 }, to: [[ev({ slug: 'lien_son_safe', tag: 'tag_friend', body: ['A word here, a look there. Nobody bothers the boy again. Lien sews your name into a new shirt.', 'Một lời chỗ này, một cái nhìn chỗ kia. Không ai đụng đến cậu bé nữa. Chị Liên thêu tên bạn lên chiếc áo mới.'], log: ['Protected Lien’s son.', 'Bảo vệ con trai chị Liên.'], fx: { rep: 3, dig: 2, hap: 2 } }), 1]] },
      { text: ['Say you cannot', 'Nói mình không thể'], to: [[ev({ slug: 'lien_son_no', tag: 'tag_friend', body: ['Lien nods and folds the same sheet three times.', 'Chị Liên gật đầu, gấp đi gấp lại một tấm ga ba lần.'], log: ['Could not help Lien.', 'Không giúp được chị Liên.'], fx: { hap: -5 } }), 1]] },
    ],
  }),
  2,
]);

// ---- Infirmary ----
const dyingName = ev({
  slug: 'dying_name',
  kind: 'choice',
  tag: 'tag_faith',
  body: ['He whispers a name and a street in Morvane. His daughter. “Tell her I was not a bad man.”', 'Ông thì thầm một cái tên và một con phố ở Morvane. Con gái ông. “Nói với nó cha không phải người xấu.”'],
  log: ['A dying man gave me a message.', 'Một người hấp hối gửi tôi lời nhắn.'],
  choices: [
    { text: ['Write it on your arm', 'Viết lên cánh tay'], to: [[ev({ slug: 'dying_written', tag: 'tag_faith', body: ['Ink on skin until you can find paper. He closes his eyes, calmer.', 'Mực trên da cho đến khi tìm được giấy. Ông nhắm mắt, thanh thản hơn.'], log: ['Wrote down the dying man’s message.', 'Ghi lại lời nhắn của người hấp hối.'], fx: { dig: 4, hap: -3 } }), 1]] },
    { text: ['Promise to remember', 'Hứa sẽ nhớ'], to: [[ev({ slug: 'dying_remember', tag: 'tag_faith', body: ['You repeat it until he smiles. By morning, you have already forgotten the street.', 'Bạn nhắc lại đến khi ông mỉm cười. Đến sáng, bạn đã quên tên con phố.'], log: ['Promised a dying man.', 'Hứa với người hấp hối.'], fx: { dig: 1, hap: -6 } }), 1]] },
  ],
});

// Sitting with him leads to dyingName through a single link, so the second choice always follows,
// and that const has to be registered above this block. Nothing changes at either step until the
// final outcome. Every ending lowers hap: 3 for writing the message down, 6 for only promising, 5
// for fetching the nurse. What differs is the return, which is dig 4, dig 1 or rep 1 in that
// order.
attach('orderly', [
  ev({
    slug: 'dying_man',
    kind: 'choice',
    tag: 'tag_health',
    body: ['The man in the last cot will not see the morning. He grabs your sleeve as you pass.', 'Người đàn ông ở giường cuối sẽ không qua khỏi đêm nay. Ông níu tay áo bạn khi bạn đi ngang.'],
    log: ['A dying man caught my sleeve.', 'Một người hấp hối níu tay áo tôi.'],
    choices: [
      { text: ['Sit with him', 'Ngồi cạnh ông'], to: [[dyingName, 1]] },
      { text: ['Fetch the nurse', 'Đi gọi y tá'], to: [[ev({ slug: 'dying_nurse', tag: 'tag_health', body: ['Odile comes at once. By the time you get back, the cot is empty.', 'Odile đến ngay. Khi bạn quay lại, chiếc giường đã trống.'], log: ['Fetched the nurse for a dying man.', 'Gọi y tá cho người hấp hối.'], fx: { hap: -5, rep: 1 } }), 1]] },
    ],
  }),
  2,
]);

// The req of ene 30 matches the -30 in the outcome, so the effect never takes more energy than the
// player had to show: 30 goes to 0, and 45 goes to 15. Keep the two equal, or at least the req no
// lower than the cost. The shift pays bal 100 and dig 2, while declining adds 10 energy through a
// silent event, so the real gap between the options is 40 energy.
attach('odile', [
  ev({
    slug: 'odile_night',
    kind: 'choice',
    tag: 'tag_health',
    body: ['“I need a night orderly,” Odile says. “It is dull, and it pays.”', '“Tôi cần một hộ lý ca đêm,” Odile nói. “Buồn tẻ, nhưng có lương.”'],
    log: ['Odile offered a night shift.', 'Y tá Odile mời làm ca đêm.'],
    choices: [
      { text: ['Take the night shift', 'Nhận ca đêm'], req: { ene: 30 }, to: [[ev({ slug: 'odile_night_done', tag: 'tag_work', body: ['A long night of coughing, groaning and one birth, somehow. Odile pays you at dawn.', 'Một đêm dài tiếng ho, tiếng rên, và chẳng hiểu sao có cả một ca đỡ đẻ. Odile trả công lúc bình minh.'], log: ['Worked the night shift.', 'Làm ca đêm ở trạm xá.'], fx: { bal: 100, dig: 2, ene: -30 } }), 1]] },
      { text: ['You need your sleep', 'Bạn cần ngủ'], to: [[ev({ slug: 'odile_night_no', kind: 'silent', body: ['Odile finds someone else.', 'Odile tìm người khác.'], log: ['Turned down the night shift.', 'Từ chối ca đêm.'], fx: { ene: 10 } }), 1]] },
    ],
  }),
  2,
]);

// ---- Workshop ----
attach('reuben', [
  ev({
    slug: 'reuben_private',
    kind: 'choice',
    tag: 'tag_work',
    body: ['A guard wants a bookcase for his wife, off the books. Reuben looks at you: “Your hands, your risk.”', 'Một cai ngục muốn đóng tủ sách cho vợ, ngoài sổ sách. Reuben nhìn bạn: “Tay cậu, rủi ro của cậu.”'],
    log: ['A guard wanted a private job.', 'Một cai ngục muốn nhờ việc riêng.'],
    choices: [
      { text: ['Build it', 'Đóng tủ'], req: { ski: 15 }, to: [[ev({ slug: 'private_built', tag: 'tag_work', body: ['Oak, dovetails, a drawer that closes with a sigh. The guard pays well and owes you more.', 'Gỗ sồi, mộng đuôi én, một ngăn kéo đóng lại êm như tiếng thở. Gã cai trả hậu và còn nợ bạn một ân huệ.'], log: ['Built a bookcase for a guard.', 'Đóng tủ sách cho cai ngục.'], fx: { bal: 160, ski: 2, rep: 1, ene: -15 } }), 1]] },
      { text: ['Refuse the job', 'Từ chối'], to: [[ev({ slug: 'private_refused', tag: 'tag_work', body: ['Reuben nods. “Clean hands sleep better.”', 'Reuben gật đầu. “Tay sạch thì ngủ ngon.”'], log: ['Refused the private job.', 'Từ chối việc riêng.'], fx: { dig: 2 } }), 1]] },
    ],
  }),
  2,
]);

// ---- Library ----
const noteShelf = ev({
  slug: 'note_shelf',
  kind: 'choice',
  tag: 'tag_secret',
  body: ['The note leads to the top shelf: “Behind Gibbon, volume four.” The ladder creaks.', 'Mẩu giấy dẫn tới kệ trên cùng: “Sau cuốn Gibbon, tập bốn.” Chiếc thang kêu cót két.'],
  log: ['Followed the note to the top shelf.', 'Lần theo mẩu giấy lên kệ trên cùng.'],
  choices: [
    { text: ['Reach behind the book', 'Thò tay sau cuốn sách'], to: [[ev({ slug: 'note_sketchbook', tag: 'tag_luck', body: ['A sketchbook full of faces, every inmate of 1974, and a pressed flower.', 'Một cuốn sổ vẽ đầy gương mặt, mọi tù nhân năm 1974, và một bông hoa ép.'], log: ['Found a hidden sketchbook.', 'Tìm thấy cuốn sổ vẽ bị giấu.'], fx: { give: ['sketchbook'], hap: 2 } }), 1]] },
    { text: ['Climb down', 'Leo xuống'], to: [[ev({ slug: 'note_down', kind: 'silent', body: ['Some things are better left on shelves.', 'Có những thứ nên để yên trên kệ.'], log: ['Left the top shelf alone.', 'Để yên kệ trên cùng.'], fx: { ene: 5 } }), 1]] },
  ],
});

// This is the entry to a two-step chain: following the note always opens noteShelf, since it is
// the only link, and reaching behind the book there gives the sketchbook and hap 2. noteShelf must
// stay declared above, as reading the const earlier would throw. Both ways of stopping are cheap
// but differ: climbing down gains ene 5 silently, while burning the note ends the chain at once
// and costs hap 2.
attach('read', [
  ev({
    slug: 'book_note',
    kind: 'choice',
    tag: 'tag_secret',
    body: ['A note falls out of the book: “If you are reading this, you are bored enough. Top shelf.”', 'Một mẩu giấy rơi ra từ cuốn sách: “Nếu đang đọc dòng này thì bạn đủ chán rồi đấy. Kệ trên cùng.”'],
    log: ['Found a note in a book.', 'Tìm thấy mẩu giấy trong sách.'],
    choices: [
      { text: ['Follow it', 'Lần theo'], to: [[noteShelf, 1]] },
      { text: ['Burn it', 'Đốt đi'], to: [[ev({ slug: 'note_burned', tag: 'tag_ngaunhien', body: ['It curls in the ashtray. You will always wonder.', 'Nó cong lại trong gạt tàn. Bạn sẽ còn thắc mắc mãi.'], log: ['Burned a mysterious note.', 'Đốt mẩu giấy bí ẩn.'], fx: { hap: -2 } }), 1]] },
    ],
  }),
  2,
]);

// ---- Chapel ----
attach('choir', [
  ev({
    slug: 'choir_feud',
    kind: 'choice',
    tag: 'tag_fight',
    body: ['The two tenors are fighting over who sings the verse. The whole choir looks at you.', 'Hai giọng nam cao đang giành nhau hát đoạn chính. Cả đội quay sang nhìn bạn.'],
    log: ['The choir asked me to settle a feud.', 'Đội hợp xướng nhờ tôi phân xử.'],
    choices: [
      { text: ['Split the verse', 'Chia đôi đoạn hát'], to: [[ev({ slug: 'feud_split', tag: 'tag_friend', body: ['Half each. Both sulk, both sing, and it sounds fine.', 'Mỗi người một nửa. Cả hai hờn dỗi, cả hai đều hát, và nghe cũng ổn.'], log: ['Settled the choir feud.', 'Hòa giải đội hợp xướng.'], fx: { rep: 2, dig: 1 } }), 1]] },
      { text: ['Sing it yourself', 'Tự mình hát'], to: [[ev({ slug: 'feud_self', tag: 'tag_fight', body: ['Nobody asked you to, and everybody tells you so.', 'Chẳng ai nhờ bạn, và ai cũng nói thẳng như thế.'], log: ['Took the verse myself.', 'Tự giành đoạn hát.'], fx: { hap: 1, rep: -2 } }), 1]] },
    ],
  }),
  2,
]);

// ---- Boiler Room ----
attach('dice', [
  ev({
    slug: 'dice_accused',
    kind: 'choice',
    tag: 'tag_fight',
    body: ['A stoker grabs your wrist. “Nobody wins that often. Show me the dice.”', 'Một thợ lò chộp cổ tay bạn. “Không ai thắng nhiều thế. Đưa xúc xắc đây.”'],
    log: ['Accused of cheating at dice.', 'Bị tố gian lận xúc xắc.'],
    choices: [
      { text: ['Shove him off', 'Xô hắn ra'], req: { str: 20 }, to: [[ev({ slug: 'accused_shove', tag: 'tag_fight', body: ['He lands in the coal. Nobody asks to see your dice again.', 'Hắn ngã vào đống than. Không ai đòi xem xúc xắc của bạn nữa.'], log: ['Shoved off an accuser.', 'Xô ngã kẻ tố cáo.'], fx: { rep: 2, str: 1 } }), 1]] },
      { text: ['Pay him to go away', 'Trả tiền cho hắn đi'], req: { bal: 200 }, to: [[ev({ slug: 'accused_pay', tag: 'tag_money', body: ['Two hundred buys a lot of forgetting.', 'Hai trăm mua được rất nhiều sự lãng quên.'], log: ['Paid off an accuser.', 'Trả tiền bịt miệng.'], fx: { bal: -200 } }), 1]] },
      { text: ['Show him your hands', 'Xòe tay ra'], to: [
          [ev({ slug: 'accused_show', tag: 'tag_money', body: ['Empty hands, honest dice. He apologises, badly.', 'Tay không, xúc xắc thật. Hắn xin lỗi, vụng về.'], log: ['Proved I was not cheating.', 'Chứng minh mình không gian lận.'], fx: { dig: 2 }, gate: { without: ['bone_die'] } }), 1],
          [ev({ slug: 'accused_show_die', tag: 'tag_money', body: ['You hold out your hands and he shakes your sleeve. The bone die drops into the coal dust. He throws it in the firebox, and oddly the stokers think better of you for not lying.', 'Bạn chìa hai tay ra, hắn giũ tay áo bạn. Con xúc xắc xương rơi xuống bụi than. Hắn ném nó vào lò, và lạ thay, đám thợ lò lại nể bạn hơn vì đã không chối.'], log: ['Owned up and lost my loaded die.', 'Nhận lỗi và mất con xúc xắc chì.'], fx: { dig: 2, lose: ['bone_die'] }, gate: { items: ['bone_die'] } }), 1],
        ],
      },
    ],
  }),
  1,
]);

// ---- Visiting Hall ----
attach('wait_visitor', [
  ev({
    slug: 'visit_papers',
    kind: 'choice',
    tag: 'tag_letter',
    body: ['Your partner, behind the glass, with papers to sign. “I cannot wait thirty days to find out.”', 'Người bạn đời của bạn, sau tấm kính, mang theo giấy tờ cần ký. “Em không thể chờ ba mươi ngày để biết kết cục.”'],
    log: ['My partner brought papers.', 'Người bạn đời mang giấy tờ đến.'],
    choices: [
      { text: ['Sign them', 'Ký'], to: [[ev({ slug: 'papers_signed', tag: 'tag_letter', body: ['Your hand is steady. It is the only thing that is.', 'Tay bạn không run. Đó là thứ duy nhất không run.'], log: ['Signed the papers.', 'Ký giấy tờ.'], fx: { hap: -10, dig: 3 } }), 1]] },
      { text: ['Ask for more time', 'Xin thêm thời gian'], to: [[ev({ slug: 'papers_wait', tag: 'tag_letter', body: ['“One more month,” you say. The papers go back into the bag, for now.', '“Thêm một tháng nữa thôi,” bạn nói. Xấp giấy được cất lại vào túi, tạm thời.'], log: ['Asked my partner to wait.', 'Xin người bạn đời chờ thêm.'], fx: { hap: 1, dig: -1 } }), 1]] },
    ],
  }),
  1,
]);

// ---- Guard Office ----
attach('serve_coffee', [
  ev({
    slug: 'desk_keys',
    kind: 'choice',
    tag: 'tag_danger',
    body: ['The captain steps out and leaves his keys on the desk, right next to the sugar.', 'Đại úy bước ra ngoài, để chùm chìa khóa trên bàn, ngay cạnh lọ đường.'],
    log: ['The captain left his keys out.', 'Đại úy để quên chìa khóa.'],
    choices: [
      { text: ['Try the drawer', 'Thử mở ngăn kéo'], req: { ski: 65 }, to: [[ev({ slug: 'desk_drawer', tag: 'tag_secret', body: ['Inside: last month’s roster and a tin of good tobacco. You take only what you need.', 'Bên trong: lịch trực tháng trước và một hộp thuốc lá ngon. Bạn chỉ lấy thứ mình cần.'], log: ['Went through the captain’s drawer.', 'Lục ngăn kéo của đại úy.'], fx: { give: ['roster'], medal: ['shift_pattern'], ski: 1 } }), 1]] },
      { text: ['Do not touch them', 'Không động vào'], to: [[ev({ slug: 'desk_untouched', tag: 'tag_friend', body: ['When the captain comes back he glances at the keys, then at you, and nods.', 'Khi quay lại, đại úy liếc chùm chìa, rồi nhìn bạn, và gật đầu.'], log: ['Left the captain’s keys alone.', 'Để yên chìa khóa của đại úy.'], fx: { rep: 3, dig: 1 } }), 1]] },
    ],
  }),
  2,
]);

// ---- Watchtower ----
attach('ivo', [
  ev({
    slug: 'ivo_bottle',
    kind: 'choice',
    tag: 'tag_friend',
    body: ['Ivo offers you the bottle. “One for the light, one for the sea.”', 'Ivo mời bạn chai rượu. “Một ngụm cho ngọn đèn, một ngụm cho biển.”'],
    log: ['Ivo offered me a drink.', 'Ivo mời tôi uống.'],
    choices: [
      { text: ['Drink with him', 'Uống cùng ông'], to: [[ev({ slug: 'ivo_drank', tag: 'tag_friend', body: ['Two drinks become a song, a song becomes a story about the boatmen’s signal.', 'Hai ngụm thành một bài hát, bài hát thành câu chuyện về tín hiệu của dân chèo thuyền.'], log: ['Drank with Ivo.', 'Uống rượu với Ivo.'], fx: { hap: 2, rep: 2, dig: -1 } }), 1]] },
      { text: ['Keep him company, sober', 'Ngồi cùng, không uống'], to: [[ev({ slug: 'ivo_sober', tag: 'tag_faith', body: ['You watch the sea together in silence until his shift ends.', 'Hai người lặng lẽ ngắm biển đến hết ca của ông.'], log: ['Sat with Ivo.', 'Ngồi cùng Ivo.'], fx: { hap: 1, dig: 1 } }), 1]] },
    ],
  }),
  2,
]);

// ---- Tide Gate ----
attach('inspect_gate', [
  ev({
    slug: 'gate_lock',
    kind: 'choice',
    tag: 'tag_escape',
    body: ['The inner lock is old and simple. With a bit of wire you could probably open it.', 'Ổ khóa bên trong cũ và đơn giản. Với một đoạn dây, có lẽ bạn mở được.'],
    log: ['Looked at the gate lock.', 'Xem xét ổ khóa cửa.'],
    choices: [
      { text: ['Pick it with wire', 'Mở bằng dây đồng'], req: { items: ['wire'] }, to: [[ev({ slug: 'lock_picked', tag: 'tag_escape', body: ['Click. The lock opens, and you close it again. Now you know it can be done.', 'Cạch. Ổ khóa mở ra, và bạn khóa lại ngay. Giờ bạn biết là làm được.'], log: ['Picked the tide gate lock.', 'Mở được khóa cửa thủy triều.'], fx: { ski: 3, hap: 2, lose: ['wire'] } }), 1]] },
      { text: ['Leave it for now', 'Để sau'], to: [[ev({ slug: 'lock_left', kind: 'silent', body: ['Not tonight.', 'Không phải tối nay.'], log: ['Left the lock alone.', 'Để yên ổ khóa.'], fx: { ene: 5 } }), 1]] },
    ],
  }),
  2,
]);
