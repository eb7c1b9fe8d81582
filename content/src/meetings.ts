// First meetings. A person shows on the people row only once the character has them, and only
// in the room they belong to, so each one is met through something done in that room; the
// meeting drops out of the draw once the person is known.
import { world, type Effects, type Pair } from './dsl.ts';

/**
 * What one call to meet supplies as content. The slug, tag, gate and the granting of the person
 * are left out because meet derives them, so an entry can't forget them or get them out of step.
 */
interface Meeting {
  /**
   * Each pair in these entries holds the English text first and the Vietnamese second; swapping
   * them would show the wrong language.
   */
  body: Pair;
  log: Pair;
  /**
   * Extra effects on top of gaining the person. Leave the person out of any give list here, since
   * meet adds them itself and a second entry would repeat the slug.
   */
  fx?: Effects;
}

/**
 * Checks both slugs against world, registers one event, then hangs that event on the activity. The
 * calls below run while the module loads, so the People items and the activities must already be
 * in world by then. Call it once per person: the event slug comes from the person alone, so a
 * second call would ask for the same slug even with a different activity.
 */
function meet(person: string, activity: string, weight: number, { body, log, fx = {} }: Meeting) {
  // The type is part of the match, so an item of another type that shares the slug is not taken
  // for the person.
  const who = world.items.find((i) => i.slug === person && i.type === 'People');
  const where = world.activities.find((a) => a.slug === activity);
  // All three checks come before world.ev, so a bad entry stops the load without leaving a
  // half-registered event behind.
  if (!who) throw new Error(`no person ${person}`);
  if (!where) throw new Error(`no activity ${activity}`);
  // Keeps the rule that a person is met in their own room. Moving a person or an activity to
  // another room in the world data makes this throw until the call is pointed at an activity in
  // the matching room.
  if (who.room !== where.room) throw new Error(`${person} belongs to ${who.room}, but ${activity} is in ${where.room}`);
  // The gate and the give list work as a pair: the event needs the character to be without the
  // person, and its own effects hand that person over, so it closes itself after one success.
  // Spreading fx first matters, because give is then replaced by a list that starts with the
  // person and keeps any extras. For hale, { rep: 1 } becomes { rep: 1, give: ['hale'] } under the
  // slug meet_hale.
  const slug = world.ev({
    slug: `meet_${person}`,
    tag: 'tag_meet',
    body,
    log,
    fx: { ...fx, give: [person, ...(fx.give ?? [])] },
    gate: { without: [person] },
  });
  // Changes the activity inside world directly, adding to the events it already has. The value
  // returned by world.ev is what goes in the list, and without this push the event would exist but
  // this activity would never offer it.
  where.events.push([slug, weight]);
}

// ---- Level 1 ----
meet('bram', 'ceiling', 4, {
  body: ['The top bunk creaks and a grey head leans over the edge. “Two hundred and twelve rivets. I counted them my first night too, thirty years ago.” Your cellmate holds a hand down to you. “Bram.”', 'Giường tầng trên kẽo kẹt, một mái đầu bạc ló ra khỏi mép. “Hai trăm mười hai cái đinh tán. Đêm đầu tiên tôi cũng đếm, cách đây ba mươi năm.” Người bạn cùng phòng chìa tay xuống. “Tôi là Bram.”'],
  log: ['Met Old Bram, my cellmate.', 'Làm quen với ông Bram, bạn cùng phòng.'],
  fx: { hap: 2, ene: 5 },
});
// Weight 3 is what every meeting from here down uses; only Bram's is higher, at 4.
meet('hale', 'roll_call', 3, {
  body: ['After the count the sergeant stops in front of you and reads your number off his board, slowly. “Hale. This block is mine. Keep your word and I keep mine. Break it and you will wish you had not.”', 'Điểm danh xong, viên trung sĩ dừng trước mặt bạn, chậm rãi đọc số tù của bạn trên tấm bảng. “Hale. Khu này là của tôi. Cậu giữ lời thì tôi giữ lời. Cậu nuốt lời thì đừng trách.”'],
  log: ['Sergeant Hale took my measure.', 'Trung sĩ Hale để mắt đến tôi.'],
  fx: { rep: 1 },
});
// Three effects apply together with the gift of the person, so the fx that reaches world.ev has
// four keys: hap, ene, food and give.
meet('marta', 'eat', 3, {
  body: ['A broad woman in a stained apron fills your bowl to the brim and looks you up and down. “New. Too thin. I am Marta. You eat what I cook, and you complain behind my back like everyone else.”', 'Một người đàn bà to lớn đeo tạp dề lấm lem múc đầy bát cho bạn rồi nhìn bạn từ đầu đến chân. “Người mới. Gầy quá. Tôi là Marta. Tôi nấu gì thì ăn nấy, muốn chê thì chê sau lưng như mọi người.”'],
  log: ['Met Cook Marta.', 'Làm quen với bà bếp Marta.'],
  fx: { hap: 2, ene: 10, food: 10 },
});
// The one meeting that lowers hap. Effects are signed, and gaining the person does not depend on
// the rest being pleasant.
meet('tomas', 'fence_walk', 3, {
  body: ['A wall of a man steps into your path along the fence and smiles with half his teeth. “Big Tomas. This is my yard. You walk in it because I say so, and today I say so.”', 'Một gã to như bức tường chắn ngang lối bạn đi dọc hàng rào, cười để lộ nửa hàm răng. “Tomas Bự. Sân này của tao. Mày đi được là vì tao cho, và hôm nay tao cho.”'],
  log: ['Met Big Tomas, who runs the yard.', 'Chạm mặt Tomas Bự, trùm sân tập.'],
  fx: { hap: -2, ene: -5 },
});
// The slug is ink_artist although the text calls him Ink. The lookup, the gate and the event slug
// meet_ink_artist all use the slug, so the shown name can change without touching them.
meet('ink_artist', 'hoops', 3, {
  body: ['On the bench by the court, a thin man is working an anchor into someone’s shoulder with a sharpened guitar string. He does not look up. “They call me Ink. Come back when you want something that lasts.”', 'Trên ghế cạnh sân bóng, một gã gầy đang xăm mỏ neo lên vai ai đó bằng sợi dây đàn mài nhọn. Hắn không ngẩng lên. “Người ta gọi tao là Ink. Khi nào muốn thứ gì theo mày cả đời thì quay lại.”'],
  log: ['Met Ink, the yard’s tattoo artist.', 'Làm quen với thợ xăm Ink.'],
  fx: { hap: 1, ene: -10 },
});
meet('lien', 'fold', 3, {
  body: ['A small woman with bleach-white hands takes the sheet from you and folds it in four moves instead of your nine. “Lien. I run this laundry, and nothing is said in here that I do not hear first.”', 'Một người phụ nữ nhỏ nhắn, đôi tay trắng bệch vì thuốc tẩy, cầm lấy tấm ga và gấp xong trong bốn động tác thay vì chín. “Chị là Liên. Phòng giặt này chị lo, ở đây ai nói gì chị cũng nghe trước tiên.”'],
  log: ['Met Lien, the laundry forewoman.', 'Làm quen với chị Liên, tổ trưởng phòng giặt.'],
  fx: { bal: 30, dig: 1, ene: -10 },
});
meet('odile', 'painkillers', 3, {
  body: ['The nurse takes your pulse without looking at you, then looks. “Odile. Twenty years on this ward. Come to me before it gets bad, not after. After is when they all come.”', 'Cô y tá bắt mạch cho bạn mà không nhìn, rồi mới nhìn. “Tôi là Odile. Hai mươi năm ở trạm xá này. Thấy không ổn thì đến sớm, đừng đợi nặng rồi mới đến như mọi người.”'],
  log: ['Met Nurse Odile.', 'Làm quen với y tá Odile.'],
  fx: { hap: 1, ene: 5 },
});

// ---- Level 2 ----
meet('reuben', 'sand', 3, {
  body: ['A grey man with a pencil behind his ear counts the nails in your box, then counts them again. “Reuben. I built schooners in Morvane. In here I build chairs, and now so do you.”', 'Một ông già tóc bạc, vắt cây bút chì sau tai, đếm số đinh trong hộp của bạn rồi đếm lại lần nữa. “Reuben. Tôi từng đóng thuyền buồm ở Morvane. Ở đây tôi đóng ghế, và giờ cậu cũng vậy.”'],
  log: ['Met Foreman Reuben.', 'Làm quen với đốc công Reuben.'],
  fx: { ski: 1, bal: 40, ene: -15 },
});
meet('quill', 'read', 3, {
  body: ['A man in a darned cardigan slides another book across the table. “That one gets the Romans wrong. Try this instead. Quill: professor of history once, keeper of three shelves now.”', 'Một người đàn ông mặc áo len vá đẩy sang bạn một cuốn sách khác. “Cuốn đó viết sai về người La Mã. Đọc cuốn này đi. Tôi là Quill, ngày trước là giáo sư sử học, giờ giữ ba kệ sách.”'],
  log: ['Met Professor Quill.', 'Làm quen với giáo sư Quill.'],
  fx: { ski: 1, hap: 1, ene: -5 },
});
meet('anselm', 'pray', 3, {
  body: ['Someone sits down at the other end of the pew and waits until you have finished. An old priest, in no hurry at all. “Father Anselm. I am here every day, whether or not you believe in anything.”', 'Có người ngồi xuống đầu kia hàng ghế, đợi đến khi bạn cầu nguyện xong. Một vị linh mục già, chẳng vội vàng gì. “Cha là Anselm. Ngày nào cha cũng ở đây, dù con có tin vào điều gì hay không.”'],
  log: ['Met Father Anselm.', 'Làm quen với Cha Anselm.'],
  fx: { hap: 2 },
});
// The talk of money is only text: this grants hap and the person, and leaves bal alone.
meet('vasko', 'still', 3, {
  body: ['The only man in the boiler room with a clean shirt pours you a cup you did not ask for. “Vasko. I run the tables down here. If you ever need money, you know where the heat is.”', 'Người duy nhất trong phòng nồi hơi mặc áo sạch rót cho bạn một cốc mà bạn chẳng hề xin. “Vasko. Sòng bài dưới này là của tao. Khi nào cần tiền, mày biết chỗ nào ấm rồi đấy.”'],
  log: ['Met Vasko, who runs the tables.', 'Làm quen với Vasko, chủ sòng.'],
  fx: { hap: 1 },
});
// The lawyer arrives through the activity of waiting for a visitor, so her item must share that
// activity's room.
meet('petra', 'wait_visitor', 3, {
  body: ['Nobody has come for you, but a tired woman with a briefcase sits down across the glass anyway and picks up the phone. “Petra. I take the cases nobody pays for. Tell me yours, from the beginning.”', 'Không ai đến thăm bạn, nhưng một người phụ nữ mệt mỏi xách cặp vẫn ngồi xuống bên kia tấm kính và nhấc máy. “Tôi là Petra. Tôi nhận những vụ không ai trả tiền. Kể tôi nghe vụ của cậu, từ đầu.”'],
  log: ['Met Petra, a lawyer who works for nothing.', 'Làm quen với Petra, luật sư làm không công.'],
  fx: { hap: 2 },
});

// ---- Level 3 ----
meet('dray', 'serve_coffee', 3, {
  body: ['The captain tastes the coffee and looks at you over the rim of the cup. “Dray. I head the guard. I know every face on this hill, and now I know yours.”', 'Viên đại úy nhấp ngụm cà phê, nhìn bạn qua miệng cốc. “Dray. Tao là đội trưởng cai ngục. Mặt nào trên ngọn đồi này tao cũng biết, giờ thì biết thêm mặt mày.”'],
  log: ['Met Captain Dray, head of the guard.', 'Chạm mặt đại úy Dray, đội trưởng cai ngục.'],
  fx: { bal: 40, ene: -5 },
});
meet('finch', 'dust_cabinets', 3, {
  body: ['A clerk in sleeve garters looks up from his ledger for exactly one second. “Finch. I keep the records, and I keep them in order. Touch nothing you cannot put back.”', 'Một viên thư ký đeo nịt tay áo ngẩng lên khỏi sổ sách đúng một giây. “Finch. Tôi giữ hồ sơ, và giữ cho ngăn nắp. Cái gì không đặt lại được thì đừng động vào.”'],
  log: ['Met Clerk Finch.', 'Làm quen với thư ký Finch.'],
  fx: { bal: 20, ene: -10 },
});
meet('ivo', 'look_over', 3, {
  body: ['A man in a wool cap is talking to a gull on the rail. He stops, a little embarrassed. “Ivo. Night watch. They are better company than the guards, and they never report you.”', 'Một người đội mũ len đang nói chuyện với con hải âu đậu trên lan can. Ông ngừng lại, hơi ngượng. “Ivo, gác đêm. Chúng dễ chịu hơn bọn cai ngục, mà chẳng bao giờ đi báo cáo cậu.”'],
  log: ['Met Watchman Ivo.', 'Làm quen với người gác Ivo.'],
  fx: { hap: 3, ene: -5 },
});
// He gives no name in the body, so the log line is what tells the player whom they have met. Keep
// the two in step if either is reworded.
meet('ferryman', 'listen_sea', 3, {
  body: ['Oars knock against the gate. The supply boat ties up, and an old man looks at you through the bars for a long while. “I row the stores in and the rubbish out. Some nights, other things.”', 'Tiếng mái chèo gõ vào cánh cửa. Chiếc thuyền tiếp tế cập vào, một ông già nhìn bạn qua song sắt hồi lâu. “Tôi chở đồ tiếp tế vào, chở rác ra. Có những đêm, chở thứ khác.”'],
  log: ['Met the ferryman of the supply boat.', 'Làm quen với người lái đò thuyền tiếp tế.'],
  fx: { hap: 2 },
});

